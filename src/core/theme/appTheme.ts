/*
 * Defines the app's brand colours and builds the single light Material UI theme from them. The
 * palette and the component overrides read the same colour constants, so a brand colour is changed
 * in one place, while whites, greys and tab colours are written out where they are used. The theme
 * is created when it is first asked for and then kept in a module variable, so later reads get the
 * same object.
 */
import { createTheme, type Theme } from '@mui/material/styles';

export const brandColors = {
  primary: '#04454D',
  secondary: '#066A7A',
  error: '#D32F2F',
  warmBackground: '#F8F5F1',
  border: '#E7DBCB',
  sectionLabel: '#5E5E5E',
} as const;

/**
 * Radii in the component overrides are plain pixels, but a number given to `borderRadius` in an
 * `sx` prop is multiplied by `shape.borderRadius`: 2 there gives 24px. For outlined inputs the
 * error rule must stay after the focused one. Both selectors are equally specific, so a field that
 * is focused and in error takes the later rule, a 1px error border. Tab labels and indicator are
 * white and need a dark surface behind them.
 */
function buildLightTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandColors.primary, contrastText: '#FFFFFF' },
      secondary: { main: brandColors.secondary, contrastText: '#000000' },
      error: { main: brandColors.error, contrastText: '#FFFFFF' },
      background: { default: brandColors.warmBackground, paper: '#FFFFFF' },
      text: { primary: brandColors.primary },
      divider: brandColors.border,
    },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: brandColors.warmBackground } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: {
          root: {
            borderBottomLeftRadius: 30,
            borderBottomRightRadius: 30,
            '& .MuiToolbar-root .MuiTypography-root': { fontSize: 18, fontWeight: 700, textAlign: 'left' },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { border: `1px solid ${brandColors.border}`, borderRadius: 12 } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none', fontWeight: 600 },
          outlined: { borderWidth: 1, borderColor: brandColors.primary },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { borderRadius: 12, color: '#FFFFFF' } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: brandColors.border, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brandColors.primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: brandColors.error,
              borderWidth: 1,
            },
          },
          input: { '&::placeholder': { color: '#9E9E9E', opacity: 1 } },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: brandColors.primary } } },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: '#FFFFFF' } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            color: 'rgba(255,255,255,0.7)',
            textTransform: 'none',
            '&.Mui-selected': { color: '#FFFFFF' },
          },
        },
      },
    },
  });
}

let lightTheme: Theme | undefined;

export const AppTheme = {
  /** The one theme of the app, built once on first use. */
  get lightTheme(): Theme {
    // Builds only while the variable is undefined. Returning a new theme object on each read would
    // make every component that uses the theme render again.
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};
