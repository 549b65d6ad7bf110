// The palette of both activity screens: frame, answer buttons, progress and microphone.
export const activityColors = {
  page: '#FCFCFE',
  green: '#4CAF50',
  green600: '#43A047',
  red: '#F44336',
  blueGrey50: '#ECEFF1',
  black: '#000000',
  grey200: '#EEEEEE',
  grey: '#9E9E9E',
  grey400: '#BDBDBD',
  micIdle: '#59606E',
} as const;
