import type { AreaTexts } from './index';

// Texts of the template, theatre-check and doctor-file request functions: the role labels of
// the surgical team members that the check asks for when the speech named none.
const texts: AreaTexts = {
  zh: {
    surgeonDoctor: '手术医师',
    anesthesiologist: '麻醉医师',
    circulatingNurse: '巡回护士',
  },
  en: {
    surgeonDoctor: 'Surgeon',
    anesthesiologist: 'Anesthesiologist',
    circulatingNurse: 'Circulating Nurse',
  },
};
export default texts;
