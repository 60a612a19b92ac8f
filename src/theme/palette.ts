// The app's colour tokens and the two palettes they come in. Styles are built once, when their
// module is first evaluated, so the palette is chosen for a whole run: at start, before any
// screen module reads a token, and a change of palette restarts the app.

/** Every colour the app draws with, by its role; the design's values. */
const STANDARD = {
  primary: '#7C3AED',
  secondary: '#5B21B6',
  deepPurple: '#4C1D95',
  surface: '#FEFCFF',
  error: '#E5484D',
  success: '#22A866',
  page: '#F6F3FA',
  ink: '#271B38',
  body: '#756C83',
  small: '#7F748A',
  hint: '#A49AAA',
  line: '#E9E2EF',
  divider: '#F0EAF4',
  softPurple: '#F2EAFC',
  white: '#FFFFFF',
  black: '#000000',
  midGrey: '#9E9E9E',
  // Accents of badges, chips, icons and figures.
  orange: '#F59E42',
  amber: '#FF9F43',
  gold: '#F59E0B',
  blue: '#2D9CDB',
  cyan: '#00CFE8',
  green: '#28C76F',
  red: '#EA5455',
  grey: '#82868B',
  teal: '#20C997',
  signalOrange: '#FD7E14',
  whatsapp: '#25D366',
  shadow: '#000',
  /** "Çevrimiçi": the dot, and its text. */
  online: '#22C55E',
  onlineText: '#15803D',
  onlineLight: '#86EFAC',
  /** Behind a conversation's bubbles; also the faintest fill of a settings panel. */
  conversation: '#FBFAFD',
  // Light fills and lines of panels, boxes and chips that are not chosen.
  faintFill: '#FAF8FC',
  paleFill: '#F7F5FA',
  mutedFill: '#F3F1F6',
  boxFill: '#F8F5FC',
  boxLine: '#EEE8F5',
  purpleFill: '#F7F2FE',
  purpleLine: '#ECE3FA',
  chipOffFill: '#F4F2F6',
  chipOffLine: '#E2DDE7',
  chipOffDot: '#9C93A6',
  chipOffText: '#675E74',
  emptyIcon: '#C9C2D1',
  quietFill: '#F1EEF4',
  alertFill: '#FDECEC',
  gridLine: '#F1EDF5',
  disabledDay: '#E0E0E0',
  noteFill: '#FFF9E6',
  noteLine: '#FFE082',
  // The dashboard.
  dashboardPage: '#F8F7FA',
  activityLine: '#F0EFF2',
  deviceGreen: '#20A955',
  onFill: '#DCFCE7',
  offFill: '#FEE2E2',
  offText: '#DC2626',
  greenLight: '#48DA89',
  cyanLight: '#1CE7FF',
  amberLight: '#FFB976',
  // Reservation cards and the detail sheet.
  cardName: '#17121F',
  cardStay: '#594F65',
  cardDates: '#62566E',
  cardRoom: '#2D2640',
  cardSummary: '#6D28D9',
  whatsappIcon: '#159447',
  kbsArrival: '#1E88E5',
  kbsDeparture: '#6D4C41',
  roomPrice: '#17784A',
  photoShade: '#140C20',
  // The sign-in cards.
  loginInk: '#111827',
  loginLabel: '#374151',
  loginGrey: '#6B7280',
  loginFieldLine: '#E5E7EB',
  loginFieldFill: '#F9FAFB',
  loginHint: '#9CA3AF',
  loginErrorFill: '#FEF2F2',
  loginErrorLine: '#FECACA',
  loginErrorText: '#EF4444',
  loginGreenFill: '#F0FDF4',
  // The inbox and its channels.
  instagram: '#E4405F',
  instagramOrange: '#F58529',
  instagramMagenta: '#DD2A7B',
  instagramViolet: '#8134AF',
  instagramBlue: '#0095F6',
  whatsappTeal: '#128C7E',
  mediaGrey: '#E6E1EA',
  sendFailed: '#B4232A',
  // The assistant.
  assistantInk: '#1A1A2E',
  assistantPurple: '#8B5CF6',
  assistantBlue: '#3B82F6',
  assistantMuted: '#6E6479',
  assistantFailed: '#C62828',
  waitingBubble: '#B8AFC4',
  waitingGrey: '#BDBDBD',
  inputFill: '#F8F6FB',
  spreadsheetGreen: '#22863A',
  pdfRed: '#E53E3E',
  // Message templates' placeholder panel.
  placeholderText: '#1A6391',
  placeholderTitle: '#1F5F86',
  placeholderFill: '#EEF7FD',
  placeholderLine: '#D3EAF8',
  // The splash screen.
  updateBlue: '#667EEA',
  // The plain panel shown when the app cannot start (no brand, no fonts).
  alarmRed: '#E53935',
  plainInk: '#212121',
  plainMuted: '#757575',
  plainFill: '#F5F5F5',
  plainFillLight: '#FAFAFA',
} as const;

export type ColourName = keyof typeof STANDARD;
export type Colours = Readonly<Record<ColourName, string>>;

/**
 * High contrast: each accent (a text colour, or a fill under white text) is replaced by a deep
 * shade of the same hue, about 7:1 on white, so that it still reaches 4.5:1 on its own tint
 * over a tinted row; purple stays purple and each status keeps its colour. Keyed by the design's value, so a vocabulary's own colours (statuses,
 * booking channels) change with the tokens. Fills, lines and dark inks stay.
 */
const DARKER: Readonly<Record<string, string>> = {
  '#7C3AED': '#5F1FC4',
  '#E5484D': '#A81E22',
  '#22A866': '#0B6236',
  '#756C83': '#4F4658',
  '#7F748A': '#4F4658',
  '#A49AAA': '#4F4658',
  '#9E9E9E': '#4E4E4E',
  '#F59E42': '#8A4204',
  '#FF9F43': '#8A4204',
  '#F59E0B': '#8A4204',
  '#2D9CDB': '#0F5585',
  '#00CFE8': '#075866',
  '#28C76F': '#0B6236',
  '#EA5455': '#A81E22',
  '#82868B': '#4A4E52',
  '#20C997': '#0A6450',
  '#FD7E14': '#8F3A00',
  '#25D366': '#0B6236',
  '#22C55E': '#0B6236',
  '#9C93A6': '#4F4658',
  '#675E74': '#4F4658',
  '#20A955': '#0B6236',
  '#48DA89': '#155E27',
  '#1CE7FF': '#005A9E',
  '#FFB976': '#8F3A00',
  '#159447': '#0B6236',
  '#1E88E5': '#0D4F99',
  '#EF4444': '#A81E22',
  '#22863A': '#155E27',
  '#E53E3E': '#A81E22',
  '#E4405F': '#8E1537',
  '#0095F6': '#005A9E',
  '#8B5CF6': '#5F1FC4',
  '#3B82F6': '#1A4BAF',
  '#6E6479': '#4F4658',
  '#B8AFC4': '#4F4658',
  '#BDBDBD': '#4E4E4E',
  '#667EEA': '#3949AB',
  '#15803D': '#0B6236',
  '#17784A': '#0B6236',
  '#B4232A': '#A81E22',
  '#C62828': '#A81E22',
  '#DC2626': '#A81E22',
  '#1A6391': '#0F5585',
  '#1F5F86': '#0F5585',
  '#9CA3AF': '#655C70',
  // A vocabulary's own colours.
  '#7367F0': '#3A2FB0',
  '#FF5A5F': '#A81E22',
  '#E21A2B': '#9E1019',
  '#FFC107': '#6E4700',
  '#D22730': '#9E1019',
  '#5392F9': '#1A4BAF',
  '#6C757D': '#4A4E52',
};

export type PaletteName = 'standard' | 'highContrast';

let chosen: PaletteName = 'standard';
let handedOut = false;

/**
 * Sets this run's palette. Only before the first style reads a token: after that a different
 * palette would leave every style already built in the old one, so it throws.
 */
export function choosePalette(name: PaletteName): void {
  if (handedOut && name !== chosen) {
    throw new Error('The palette was chosen after the tokens were read: restart to change it.');
  }
  chosen = name;
}

export function chosenPalette(): PaletteName {
  return chosen;
}

/** This run's version of one of the design's colours (any case, 3 or 6 hex digits kept as given). */
export function tone(design: string): string {
  handedOut = true;
  if (chosen === 'standard') return design;
  return DARKER[design.toUpperCase()] ?? design;
}

/** The tokens of this run's palette. */
export function paletteColours(): Colours {
  const out = {} as Record<ColourName, string>;
  for (const name of Object.keys(STANDARD) as ColourName[]) out[name] = tone(STANDARD[name]);
  return out;
}

/** The design's tokens whatever the palette (the tests compare against them). */
export const standardColours: Colours = STANDARD;
