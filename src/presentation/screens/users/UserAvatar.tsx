/*
 * Draws a user's avatar and picks the colour that stands for a role.
 */
import { Avatar } from '@mui/material';
import { useState } from 'react';
import { TEAL } from '../moderation/moderationStyle';

/** The profile photo, or on no photo or a failed load the name's first letter ("?" for none). */
export function UserAvatar({
  photoUrl,
  fullName,
  size,
}: {
  photoUrl: string;
  fullName: string;
  size: number;
}) {
  const [isBroken, setBroken] = useState(false);
  // Trimmed first, so " ana" gives "A" rather than a blank.
  const letter = fullName.trim().charAt(0).toUpperCase() || '?';
  // Without a src, Avatar renders its child, the letter.
  const showPhoto = photoUrl !== '' && !isBroken;
  return (
    <Avatar
      src={showPhoto ? photoUrl : undefined}
      alt={fullName}
      slotProps={{ img: { onError: () => setBroken(true) } }}
      sx={{ width: size, height: size, bgcolor: TEAL, fontSize: size * 0.4, fontWeight: 700 }}
    >
      {letter}
    </Avatar>
  );
}

/**
 * Case-sensitive; a role other than these two gets the green.
 */
export function roleColor(role: string): string {
  if (role === 'admin') return '#7B1FA2';
  if (role === 'reviewer') return '#F57C00';
  return '#2E7D32';
}
