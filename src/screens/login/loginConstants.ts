// The login screen's constants, apart from src/loginScreen.tsx so that the
// screen's module exports only components (Fast Refresh keeps its state).
import { headerImagePath } from '../../../config/constants.json';
import type { Breakpoint } from '../../components/responsive';

export const LOGIN_BREAKPOINTS: readonly Breakpoint[] = [
  { name: 'MOBILE', start: 0, end: 450 },
  { name: 'TABLET', start: 451, end: 800 },
  { name: 'DESKTOP', start: 801, end: 1920 },
  { name: '4K', start: 1921, end: Infinity },
];

/** The header image's path on the HR server. */
export const HEADER_IMAGE_PATH = headerImagePath;
