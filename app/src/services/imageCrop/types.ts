// A part of a picture, in the picture's own pixels.
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

// The cropped picture as `upload` sends it: a PNG named "image.png".
export interface CroppedImage {
  uri: string;
  name: string;
}

export interface ImageCropper {
  /**
   * Crops `uri` to `rect`. With `circle`, the part outside the circle inscribed in the rectangle
   * is transparent.
   */
  crop(uri: string, rect: CropRect, circle: boolean): Promise<CroppedImage>;
}
