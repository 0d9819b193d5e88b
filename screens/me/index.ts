export { ageFromDob, formatDobIso, parseDateOfBirth } from './dateOfBirth';
