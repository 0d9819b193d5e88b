// The shipped pictures of the community screens.
export const RACE_START_PHOTO = require('../../assets/images/taliro-marathon-start.jpg') as number;
export const OMERI_FULL = require('../../assets/images/omeri-full.png') as number;
