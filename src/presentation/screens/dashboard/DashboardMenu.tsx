/*
 * Draws the dashboard's side drawer, with account entries at the top and information pages and a
 * version label at the bottom. It keeps no state and does not navigate: an entry asks the parent
 * to close the drawer and then calls one callback. The parent owns the open flag and supplies the
 * unread count, which is only displayed here.
 */
import FeedbackIcon from '@mui/icons-material/Feedback';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import {
  Badge,
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import type { ElementType } from 'react';

interface DashboardMenuProps {
  open: boolean;
  unread: number;
  onClose: () => void;
  /**
   * Receives a route path such as '/settings'.
   */
  onOpen: (path: string) => void;
  onFeedback: () => void;
  onSignOut: () => void;
}

/**
 * A literal that no build value feeds, so the label changes only by an edit here.
 */
const APP_VERSION = 'v3.2.2';

/**
 * The path is both the argument for onOpen and the React key, so it must be unique in the list.
 * Icon is capitalised because JSX reads a lower-case tag as an HTML element.
 */
const INFORMATION: Array<{ label: string; path: string; Icon: ElementType }> = [
  { label: 'About Reedmark', path: '/about', Icon: InfoIcon },
  { label: 'How It Works', path: '/how-it-works', Icon: MenuBookIcon },
  { label: 'Privacy Policy', path: '/privacy', Icon: PrivacyTipIcon },
];

/** The side panel, from the right; every entry closes it first. */
export function DashboardMenu({ open, unread, onClose, onOpen, onFeedback, onSignOut }: DashboardMenuProps) {
  const theme = useTheme();
  // Builds a click handler from an action. Both calls run in the same event and React batches
  // their state updates, so Submit Feedback lowers the drawer and raises the dialog in one render.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  // The badge is left out below 1, and the huge max lifts MUI's default cap of 99, so 150 reads
  // "150" and not "99+". The empty box with flex 1 takes up the spare height and pushes the
  // information list to the bottom.
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 280, bgcolor: theme.palette.mode === 'dark' ? '#1E1E1E' : '#F8F5F1' } },
      }}
    >
      <Box
        component="nav"
        aria-label="Menu"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <List>
          <ListItemButton onClick={then(() => onOpen('/settings'))}>
            <ListItemIcon>
              <PersonIcon />
            </ListItemIcon>
            <ListItemText primary="View Profile" />
          </ListItemButton>
          <ListItemButton onClick={then(() => onOpen('/notifications'))}>
            <ListItemIcon>
              <NotificationsIcon />
            </ListItemIcon>
            <ListItemText primary="Notifications" />
            {unread >= 1 && (
              <Badge badgeContent={unread} max={Number.MAX_SAFE_INTEGER} color="error" sx={{ mr: 1 }} />
            )}
          </ListItemButton>
          <ListItemButton onClick={then(onFeedback)}>
            <ListItemIcon>
              <FeedbackIcon />
            </ListItemIcon>
            <ListItemText primary="Submit Feedback" />
          </ListItemButton>
          <ListItemButton onClick={then(onSignOut)}>
            <ListItemIcon>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="Sign Out" />
          </ListItemButton>
        </List>
        <Box sx={{ flex: 1 }} />
        <Divider />
        <List dense>
          {INFORMATION.map(({ label, path, Icon }) => (
            <ListItemButton key={path} onClick={then(() => onOpen(path))}>
              <ListItemIcon>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', pb: 2 }}>
          {APP_VERSION}
        </Typography>
      </Box>
    </Drawer>
  );
}
