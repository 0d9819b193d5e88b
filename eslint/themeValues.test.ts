/*
 * Runs the theme rule over one-line style objects and JSX attributes, each placed in a repository
 * path because files under ui/ are exempt. The cases are plain data; the shared helpers turn them
 * into what RuleTester takes.
 */
import { passingCase, reportedCase, ruleTester, type RuleCase } from './ruleTesting';
import themeValues from './themeValues';

/**
 * `valueSize` passes because the rule does not trace a variable back to its value, and
 * `lineHeight: 18` because that property is not checked.
 */
const allowed: RuleCase[] = [
  { file: 'screens/home/HomeHero.tsx', code: 'const s = { title: { fontSize: fontSize.hero } };' },
  { file: 'screens/me/RunPostCard.tsx', code: 'const t = { fontSize: fontSize.jumbo * scale };' },
  { file: 'screens/home/GoalTile.tsx', code: 'const t = { fontSize: valueSize };' },
  { file: 'components/activity/Row.tsx', code: 'const s = { borderRadius: radius.pill };' },
  { file: 'components/activity/Row.tsx', code: 'const s = { borderRadius: 12, lineHeight: 18 };' },
  { file: 'components/medals/Medal.tsx', code: '<SvgText fontSize={part.fontSize} />;' },
  // ui/ holds the tables and the kit, which may set numbers.
  { file: 'ui/Kicker.tsx', code: 'const s = { text: { fontSize: 11 } };' },
  { file: 'ui/Segmented.tsx', code: 'const s = { pill: { borderRadius: 999 } };' },
];

/**
 * The last case breaks both checks in one object; its errors follow the order of the properties in
 * the code.
 */
const warned: RuleCase[] = [
  {
    file: 'screens/home/HomeHero.tsx',
    code: 'const s = { fontSize: 13.5 };',
    errors: ['fontSize'],
  },
  { file: 'app/Shell.tsx', code: "const s = { 'fontSize': 11 };", errors: ['fontSize'] },
  {
    file: 'screens/me/RunPostCard.tsx',
    code: 'const t = { fontSize: 64 * scale };',
    errors: ['fontSize'],
  },
  {
    file: 'components/race/Card.tsx',
    code: 'const t = { fontSize: dark ? fontSize.body : 14 };',
    errors: ['fontSize'],
  },
  { file: 'screens/train/Map.tsx', code: '<SvgText fontSize={10} />;', errors: ['fontSize'] },
  { file: 'screens/train/Map.tsx', code: '<SvgText fontSize="10" />;', errors: ['fontSize'] },
  {
    file: 'screens/community/ClubRow.tsx',
    code: 'const s = { chip: { borderRadius: 999 } };',
    errors: ['pill'],
  },
  {
    file: 'components/share/Note.tsx',
    code: 'const s = { borderTopLeftRadius: 999, fontSize: 12 };',
    errors: ['pill', 'fontSize'],
  },
];

// Valid cases must give no report; invalid ones must give exactly the message ids listed.
ruleTester.run('taliro/theme-values', themeValues, {
  valid: allowed.map(passingCase),
  invalid: warned.map(reportedCase),
});
