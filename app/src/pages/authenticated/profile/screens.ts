export { CropImage } from './CropImage';
export { EditPasswordPage } from './EditPasswordPage';
export { EditProfilePage } from './EditProfilePage';
