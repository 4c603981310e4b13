import { Box, CircularProgress, Typography } from '@mui/material';
import { brandColors } from '../../../core/theme/appTheme';

export default function SplashScreen() {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography component="h1" sx={{ color: brandColors.primary, fontWeight: 700, fontSize: 32 }}>
        Reedmark
      </Typography>
      <Typography>Citizen Science Project</Typography>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
