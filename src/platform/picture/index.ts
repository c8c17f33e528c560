// Full-screen pictures of the platform: `CoverPicture` fills its box and never holds a frame while it decodes.
export { CoverPicture } from './CoverPicture';
export type { CoverPictureProps } from './types';
