/*
 * Shows a fixed guide: one numbered list of steps for contributors, another for reviewers, and a
 * card of unnumbered privacy points. The wording lives in module-level arrays, and the components
 * below hold no state. Each step array goes to a list component that derives the numbers from
 * position and draws one card per entry, while the privacy points are drawn directly by the
 * screen. Text or order can therefore be changed in the arrays without touching the markup.
 */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import GavelIcon from '@mui/icons-material/Gavel';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PetsIcon from '@mui/icons-material/Pets';
import PinDropIcon from '@mui/icons-material/PinDrop';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SendIcon from '@mui/icons-material/Send';
import ShieldIcon from '@mui/icons-material/Shield';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import GroupsIcon from '@mui/icons-material/Groups';
import { Box, Card, CardContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { brandColors } from '../../../core/theme/appTheme';
import { InfoCard, InfoPage, InfoSection } from './InfoPage';

/**
 * A step carries no number of its own; it gets one from its place in the array.
 */
interface Step {
  /**
   * Given without aria-hidden, because StepCard wraps it in a box that already hides it from
   * screen readers.
   */
  icon: ReactNode;
  /**
   * Also the React key within its list, so titles must differ inside one array.
   */
  title: string;
  explanation: string;
}

/**
 * Array order is the order and the numbering on screen: "Submit for Review" sits at index 5 and
 * shows as 6. Inserting an entry before it moves it to 7 with no other edit.
 */
const CONTRIBUTOR_STEPS: Step[] = [
  {
    icon: <PersonAddIcon />,
    title: 'Create an Account',
    explanation: 'Sign up with your email to join the Reedmark community.',
  },
  {
    icon: <PetsIcon />,
    title: 'Spot a Crocodile',
    explanation: 'When you see a crocodile, keep a safe distance, open the app and start a new report.',
  },
  {
    icon: <PinDropIcon />,
    title: 'Pin the Location',
    explanation:
      'The app uses GPS to mark the sighting location. You can also drop a pin manually on the map.',
  },
  {
    icon: <EditNoteIcon />,
    title: 'Add Details',
    explanation: 'Fill in species, count, size class, habitat type, and any other observations.',
  },
  {
    icon: <AddAPhotoIcon />,
    title: 'Attach Photos',
    explanation: 'Take or upload photos of the sighting. Visual evidence helps reviewers verify your report.',
  },
  {
    icon: <SendIcon />,
    title: 'Submit for Review',
    explanation: 'Your submission goes to our review team. You can save drafts and submit later.',
  },
  {
    icon: <HistoryIcon />,
    title: 'Track Your Submissions',
    explanation:
      'Check Submission History to see if your reports are pending, approved, or need clarification.',
  },
];

/**
 * Numbered separately from the contributor steps, since each list counts from its own index 0:
 * "Take Action" at index 2 shows as 3.
 */
const REVIEWER_STEPS: Step[] = [
  {
    icon: <InboxIcon />,
    title: 'Review Queue',
    explanation: 'Access pending submissions from the Review Center on your dashboard.',
  },
  {
    icon: <FactCheckIcon />,
    title: 'Verify Sightings',
    explanation: 'Check photos, location data, and species identification for each report.',
  },
  {
    icon: <GavelIcon />,
    title: 'Take Action',
    explanation:
      'Approve valid reports, reject inaccurate ones, or request clarification from the contributor.',
  },
  {
    icon: <StickyNote2Icon />,
    title: 'Add Notes',
    explanation: 'Leave internal notes for other reviewers about specific submissions.',
  },
];

// Each point says only what the access rules and the stored data really keep.
const PRIVACY_POINTS: Array<{ icon: ReactNode; text: string }> = [
  {
    icon: <LocationOnIcon />,
    text: 'Until a report is approved, its locations are seen only by you, your collaborators and our reviewers',
  },
  {
    icon: <MapIcon />,
    text: 'Approved public sightings appear on the shared map without your name or email address',
  },
  { icon: <DeleteOutlinedIcon />, text: 'You can delete your drafts at any time before submission' },
  {
    icon: <GroupsIcon />,
    text: 'Reviewer notes are working notes for the review team and are kept with the report they concern',
  },
];

/**
 * The root element is a list item, so this must be rendered inside a list, as Steps does. The
 * number is printed as given, which means the caller has to pass it already counted from 1.
 */
function StepCard({ number, step }: { number: number; step: Step }) {
  // The number is drawn twice from the same prop: in the circle, which is hidden from screen
  // readers, and as text such as "3. " inside the heading, which is hidden from sight. Removing
  // either one leaves one group of readers without it. The list marker is switched off so that the
  // browser adds no further number, and flexShrink 0 keeps the circle round beside a long
  // explanation.
  return (
    <Card component="li" sx={{ listStyle: 'none' }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: brandColors.primary,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
          }}
        >
          {number}
        </Box>
        <Box aria-hidden sx={{ color: brandColors.secondary, display: 'flex' }}>
          {step.icon}
        </Box>
        <Box>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            <Box component="span" sx={visuallyHidden}>{`${number}. `}</Box>
            {step.title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{step.explanation}</Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Hides text from view while leaving it to screen readers, which display none would not do. The
 * clip property works only on absolutely positioned elements, so position has to stay with it. The
 * const assertion keeps values such as 'absolute' as literal types; widened to string they would
 * not fit the sx prop. StepCard can use this constant although it is declared later, because it
 * reads it only when rendering, after the module has loaded.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function Steps({ steps }: { steps: Step[] }) {
  // An ordered list keeps the sequence in the markup even though the visible numbers come from the
  // cards. Zero margin and padding remove the browser's indent, and index + 1 turns the first
  // entry into step 1.
  return (
    <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {steps.map((step, index) => (
        <StepCard key={step.title} number={index + 1} step={step} />
      ))}
    </Box>
  );
}

export default function HowItWorksScreen() {
  // Section icons set aria-hidden here because InfoSection renders them as they come. Privacy
  // points use their text as key, so each text must be unique.
  return (
    <InfoPage title="How It Works">
      <InfoSection icon={<PetsIcon aria-hidden />} title="For Contributors">
        <Steps steps={CONTRIBUTOR_STEPS} />
      </InfoSection>
      <InfoSection icon={<FactCheckIcon aria-hidden />} title="For Reviewers">
        <Steps steps={REVIEWER_STEPS} />
      </InfoSection>
      <InfoSection icon={<ShieldIcon aria-hidden />} title="Data Privacy">
        <InfoCard>
          {PRIVACY_POINTS.map((point) => (
            <Box key={point.text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box aria-hidden sx={{ color: brandColors.secondary, display: 'flex' }}>
                {point.icon}
              </Box>
              <Typography>{point.text}</Typography>
            </Box>
          ))}
        </InfoCard>
      </InfoSection>
    </InfoPage>
  );
}
