// The shipped pictures the sign-in screen and the welcome guide show.
export const TRUST_LOGO = require('../../assets/images/om-trust-logo-gold.png') as number;
export const RACE_START_PHOTO = require('../../assets/images/taliro-marathon-start.jpg') as number;
