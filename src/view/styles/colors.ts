// The app's one palette: every colour a screen draws, by what it is for. Imports nothing, so
// that the platform adapters can read it too.
export const colors = {
  /** The near-white behind every screen. */
  page: '#FCFCFE',
  /** Bars, cards, the sign-in and welcome screens. */
  surface: '#FFFFFF',
  text: '#000000',
  /** Text on a dark or coloured face. */
  textOnDark: '#FFFFFF',
  shadow: '#000000',
  /** The login screen's line under its title. */
  subtitle: '#616161',
  /** Secondary lines: invoice details, level headings. */
  detail: '#546E7A',
  /** The rule behind a level heading. */
  rule: '#B0BEC5',
  hint: '#9E9E9E',
  tabUnselected: '#757575',
  fieldFill: '#F5F5F5',
  fieldError: '#D32F2F',
  notice: '#FFEE58',
  levelBadge: '#F9A825',
  statusPaid: '#4CAF50',
  statusDue: '#FFEB3B',
  statusLate: '#F44336',
  statusNone: '#9E9E9E',
  correct: '#4CAF50',
  /** The right answer written into the sentence. */
  correctText: '#43A047',
  wrong: '#F44336',
  option: '#ECEFF1',
  micFace: '#EEEEEE',
  micIdle: '#59606E',
  /** The microphone when the recogniser cannot listen. */
  micUnavailable: '#BDBDBD',
  /** The empty part of a progress bar or a result ring. */
  track: '#EEEEEE',
  /** The line over a list drawn from what was kept, the server out of reach. */
  offlineLine: '#ECEFF1',
  offlineLinePressed: '#CFD8DC',
  offlineText: '#37474F',
  toastError: '#F44336',
  toastAlert: '#FF5252',
  toastPlain: '#000000',
  /** The ring round the control the keyboard is on: 3:1 or more against white, grey and black. */
  focusRing: '#1565C0',
} as const;
