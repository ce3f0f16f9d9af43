import type { AreaTexts } from './index';

const texts: AreaTexts = {
  zh: {
    photoAlbum: '相册',
  },
  en: {
    photoAlbum: 'Album',
  },
};
export default texts;
