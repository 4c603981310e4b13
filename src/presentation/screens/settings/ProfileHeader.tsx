/*
 * Draws the top of the settings screen: avatar with a camera badge, name, role and two submission
 * counts. It holds no state, so what it shows changes only when the parent passes a new `profile`
 * or `isBusy`. Picking and uploading a photo is left to the parent, which is called through
 * `onChangePhoto`.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Avatar, Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { initialsOf } from '../../../core/utils/inputValidator';
import type { UserModel } from '../../../data/models/userModel';

interface ProfileHeaderProps {
  /**
   * Pass the copy that was last saved, not the form being edited; otherwise the name and initials
   * here would change before a save succeeds.
   */
  profile: UserModel;
  /** While a save or a photo change runs, the camera badge shows progress and cannot be pressed. */
  isBusy: boolean;
  /**
   * Called without a file: the receiver has to open the picker and handle a cancelled choice.
   */
  onChangePhoto: () => void;
}

export function ProfileHeader({ profile, isBusy, onChangePhoto }: ProfileHeaderProps) {
  // An empty photo address is turned into undefined, so the avatar has no image source and falls
  // back to its children, the initials. The labels of the two counts double as React keys, so they
  // must stay different from each other.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, px: 2 }}>
      <Box sx={{ position: 'relative' }}>
        <Avatar
          src={profile.profilePhotoUrl || undefined}
          alt={`Profile photo of ${profile.fullName}`}
          sx={{ width: 88, height: 88, bgcolor: '#066A7A', fontSize: 32 }}
        >
          {initialsOf(profile.fullName)}
        </Avatar>
        <IconButton
          aria-label="Change profile photo"
          size="small"
          disabled={isBusy}
          onClick={onChangePhoto}
          sx={{
            position: 'absolute',
            right: -4,
            bottom: -4,
            bgcolor: '#FFFFFF',
            color: 'primary.main',
            '&:hover': { bgcolor: '#F0F0F0' },
            '&.Mui-disabled': { bgcolor: '#FFFFFF' },
          }}
        >
          {isBusy ? <CircularProgress size={16} aria-label="Saving" /> : <PhotoCameraIcon fontSize="small" />}
        </IconButton>
      </Box>
      <Typography component="p" sx={{ fontSize: 20, fontWeight: 700, mt: 1 }}>
        {profile.fullName}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.85, letterSpacing: 1 }}>
        {profile.role.toUpperCase()}
      </Typography>
      <Box sx={{ display: 'flex', gap: 4, mt: 1 }}>
        {[
          { label: 'Total', value: profile.totalSubmissions },
          { label: 'Approved', value: profile.approvedSubmissions },
        ].map(({ label, value }) => (
          <Box key={label} sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{value}</Typography>
            <Typography variant="caption" sx={{ opacity: 0.85 }}>
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
