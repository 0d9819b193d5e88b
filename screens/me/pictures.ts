// The shipped pictures the sign-in screen, the guide, the membership card and the run post show.
export const TRUST_LOGO = require('../../assets/images/om-trust-logo-gold.png') as number;
export const RACE_START_PHOTO = require('../../assets/images/taliro-marathon-start.jpg') as number;
export const OMERI_MARK = require('../../assets/images/omeri-full.png') as number;
export const EDITION_MARK = require('../../assets/images/otm27-edition.png') as number;
export const EVENT_LOCKUP = require('../../assets/images/otm-lockup-white.png') as number;
