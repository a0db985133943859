/** The app's named colours; screens use these instead of literals. */
export const Colors = {
  text: '#333333',
  hint: '#CCCCCC',
  border: '#EEEEEE',
  frame: '#E6E6E6',
  grey: '#737373',
  greyText: '#999999',
  accent: '#3A86DD',
  accentBlue: '#377BE1',
  countdownBlue: '#3D8CE9',
  paleYellow: '#FFEEBD',
  red: '#F5222D',
  white: '#FFFFFF',
  background: '#F5F6FA',
  lightGrey: '#F5F5F5',
  mask: 'rgba(0,0,0,0.5)',
  gradient: ['#6ABBF2', '#3A86DD', '#3682DC'] as const,
};
