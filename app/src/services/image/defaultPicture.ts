/* eslint-disable @typescript-eslint/no-require-imports */
// What a picture from the server gives way to when it cannot be had; the asset table lists it too.
export const DEFAULT_PICTURE: number = require('../../../assets/imgs/pictures/course_img_default.jpg');
