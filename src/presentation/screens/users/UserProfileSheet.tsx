/*
 * Shows one user's profile in a drawer that rises from the bottom of the screen. The parent
 * controls it entirely through the user it passes: a user opens the sheet and undefined closes it.
 * The sheet saves nothing itself; choosing a role or asking for the activity log only calls back
 * to the parent with the user concerned. Its one piece of local state is the position of the role
 * menu.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import TimelineIcon from '@mui/icons-material/Timeline';
import WcIcon from '@mui/icons-material/Wc';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import {
  Box,
  Chip,
  Drawer,
  IconButton,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { UserModel } from '../../../data/models/userModel';
import { formatBirthDate, formatMemberDate } from '../../state/userManagementHolder';
import { roleColor, UserAvatar } from './UserAvatar';

/**
 * Texts for the role menu, keyed by the stored role. The menu reads an entry without a fallback,
 * so each role that can be offered needs one here; a missing key would throw while the menu
 * renders.
 */
const ROLE_DESCRIPTIONS: Record<string, { label: string; description: string }> = {
  contributor: { label: 'Contributor', description: 'Submit & view entries' },
  reviewer: { label: 'Reviewer', description: 'Approve & reject entries' },
  admin: { label: 'Admin', description: 'Full access' },
};

/**
 * The colour is looked up with the role as stored, because roleColor compares lower-case names;
 * only the label is upper-cased. So "reviewer" shows as "REVIEWER" in #F57C00 on a 15% tint of it.
 */
export function RoleChip({ role }: { role: string }) {
  const color = roleColor(role);
  return (
    <Chip
      size="small"
      label={role.toUpperCase()}
      sx={{ color, bgcolor: alpha(color, 0.15), fontWeight: 700 }}
    />
  );
}

interface UserProfileSheetProps {
  user: UserModel | undefined;
  /** The roles this viewer may give; empty hides the menu. */
  rolesOffered: readonly string[];
  /**
   * Called when the drawer asks to close, for example on a backdrop click or Escape. The parent
   * has to clear the user in response, or the sheet stays open.
   */
  onClose: () => void;
  /**
   * The role is one of rolesOffered, passed as its stored key and not as the label in the menu.
   */
  onChangeRole: (user: UserModel, role: string) => void;
  onViewActivity: (user: UserModel) => void;
}

/**
 * The body is mounted only while there is a user, which lets ProfileBody treat the user as present
 * and gives it fresh menu state each time the sheet opens.
 */
export function UserProfileSheet({
  user,
  rolesOffered,
  onClose,
  onChangeRole,
  onViewActivity,
}: UserProfileSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={user !== undefined}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height: '70vh',
            minHeight: '50vh',
            maxHeight: '90vh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          },
        },
      }}
    >
      {user && (
        <ProfileBody
          user={user}
          rolesOffered={rolesOffered}
          onChangeRole={onChangeRole}
          onViewActivity={onViewActivity}
        />
      )}
    </Drawer>
  );
}

/**
 * The zero minimum width and the wrapping rule work together: a long value without spaces, such as
 * an email address, breaks across lines instead of pushing the row wider than the sheet.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Boxes placed side by side in a flex row share its width equally. A count of 0 is still
 * displayed.
 */
function StatBox({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1, border: '1px solid #E7DBCB', borderRadius: 2, p: 1.5, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{value}</Typography>
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * Takes the sheet's props with the user made mandatory, so nothing below has to handle a missing
 * one. onClose is left out because closing belongs to the drawer.
 */
function ProfileBody({
  user,
  rolesOffered,
  onChangeRole,
  onViewActivity,
}: Omit<UserProfileSheetProps, 'user' | 'onClose'> & { user: UserModel }) {
  // Holds the button the menu hangs from and doubles as the open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Rows in display order, as icon, label and value. Those with an empty string are filtered out,
  // so a user with no phone number but a gender gets only the Gender row of the two. The label
  // also serves as the React key and must stay unique.
  const optional: Array<[ReactNode, string, string]> = [
    [<PhoneIcon key="p" />, 'Phone', user.phoneNumber],
    [<WcIcon key="g" />, 'Gender', user.gender],
    [<BusinessIcon key="o" />, 'Organization', user.organization],
    [<InfoIcon key="b" />, 'Bio', user.bio],
  ];
  // Email and Member Since are shown for every user, whereas birth date, location and last
  // activity appear only when present. The menu button is left out altogether when no role is
  // offered.
  return (
    <Box role="dialog" aria-label={`Profile of ${user.fullName}`} sx={{ p: 2.5, overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D0D0D0', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <UserAvatar photoUrl={user.profilePhotoUrl} fullName={user.fullName} size={60} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
            {user.fullName}
          </Typography>
          <RoleChip role={user.role} />
        </Box>
        {rolesOffered.length > 0 && (
          <>
            <IconButton aria-label="Change role" onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              {rolesOffered.map((role) => (
                <MenuItem
                  key={role}
                  onClick={() => {
                    // Closing here means the menu goes away whatever the parent then does with the
                    // choice.
                    setMenuAnchor(null);
                    // Hands over the whole user with the role, so the parent need not remember
                    // whose sheet was open.
                    onChangeRole(user, role);
                  }}
                >
                  <ListItemText
                    primary={ROLE_DESCRIPTIONS[role].label}
                    secondary={ROLE_DESCRIPTIONS[role].description}
                  />
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        <StatBox label="Total" value={user.totalSubmissions} />
        <StatBox label="Approved" value={user.approvedSubmissions} />
      </Box>
      <ListItemButton
        onClick={() => onViewActivity(user)}
        sx={{ border: '1px solid #E7DBCB', borderRadius: 2, mb: 1 }}
      >
        <TimelineIcon sx={{ mr: 1.5 }} />
        <ListItemText primary="View Activity" secondary="See recent actions and login history" />
        <ChevronRightIcon />
      </ListItemButton>
      <InfoRow icon={<EmailIcon />} label="Email" value={user.email} />
      {optional
        .filter(([, , value]) => value !== '')
        .map(([icon, label, value]) => (
          <InfoRow key={label} icon={icon} label={label} value={value} />
        ))}
      {user.dateOfBirth && (
        <InfoRow icon={<CakeIcon />} label="Date of Birth" value={formatBirthDate(user.dateOfBirth)} />
      )}
      {user.location !== '' && <InfoRow icon={<LocationOnIcon />} label="Location" value={user.location} />}
      <InfoRow icon={<CalendarMonthIcon />} label="Member Since" value={formatMemberDate(user.createdAt)} />
      {user.lastActive && (
        <InfoRow icon={<AccessTimeIcon />} label="Last Active" value={formatMemberDate(user.lastActive)} />
      )}
    </Box>
  );
}
