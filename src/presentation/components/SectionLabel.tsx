import { Typography, type SxProps, type Theme } from '@mui/material';
import { brandColors } from '../../core/theme/appTheme';

interface SectionLabelProps {
  text: string;
  /** Insets around the label, as MUI spacing or CSS lengths. */
  sx?: SxProps<Theme>;
}

/** The small heavy letter-spaced label above a group of fields or cards. */
export function SectionLabel({ text, sx }: SectionLabelProps) {
  return (
    <Typography
      component="h2"
      sx={[
        {
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: 1.2,
          color: brandColors.sectionLabel,
          textTransform: 'uppercase',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Typography>
  );
}
