// The bundled pictures behind the identity image names the services send.
import hospitalLarge from './assets/icon_identity_hospital.svg';
import personalLarge from './assets/icon_identity_personal.svg';
import hospitalSmall from './assets/identify_hospital.svg';
import personalSmall from './assets/identify_user.svg';

const IDENTITY_IMAGES: Record<string, string> = {
  'assets/images/user/icon_identity_hospital.png': hospitalLarge,
  'assets/images/user/icon_identity_personal.png': personalLarge,
  'assets/images/user/identify_hospital.png': hospitalSmall,
  'assets/images/user/identify_user.png': personalSmall,
};

/** The bundled picture of an identity image name. */
export function identityImage(path: string): string | undefined {
  return IDENTITY_IMAGES[path];
}
