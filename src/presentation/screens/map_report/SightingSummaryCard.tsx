/*
 * Sums up the report at the foot of the map and offers the actions that fit its mode. While the
 * report is editable it shows save, submit and removable collaborator chips; otherwise it shows
 * only the count and a plain line of names. It holds no state, so each press goes to a callback
 * and the card changes when the parent passes new props.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Button, Chip, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { MAX_COLLABORATORS } from './collaborators';

export interface SightingSummaryCardProps {
  sightingCount: number;
  isEditable: boolean;
  /**
   * Has an effect only while isEditable is true, because the submit button sits inside the
   * editable group.
   */
  canSubmit: boolean;
  /** The collaborators of the report being composed. */
  collaboratorNames: readonly string[];
  /** The collaborators stored with the held submission. */
  submissionCollaboratorNames: readonly string[];
  onSave: () => void;
  onSubmit: () => void;
  onAddCollaborator: () => void;
  /**
   * Receives the position in collaboratorNames, not a user id: removing the second chip passes 1.
   * The parent has to keep its own list in the same order as the names it passes.
   */
  onRemoveCollaborator: (index: number) => void;
}

/** The card at the foot of the report map: count, save, submit and the collaborators. */
export function SightingSummaryCard(props: SightingSummaryCardProps) {
  // The two name lists are never shown together: isEditable selects which one is used. The add
  // button goes by collaboratorNames, so with five names 5 < 5 is false and it disappears.
  const { sightingCount, isEditable, canSubmit, collaboratorNames, submissionCollaboratorNames } = props;
  return (
    <Paper elevation={6} sx={{ p: 1.5, borderRadius: 3 }} aria-label="Report summary" role="region">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{`${sightingCount} sighting(s)`}</Typography>
        {isEditable && (
          <>
            <Button onClick={props.onSave}>SAVE</Button>
            {canSubmit && (
              <Button variant="contained" onClick={props.onSubmit}>
                SUBMIT
              </Button>
            )}
            {collaboratorNames.length < MAX_COLLABORATORS && (
              <Tooltip title="Add collaborator">
                <IconButton aria-label="Add collaborator" onClick={props.onAddCollaborator}>
                  <PersonAddIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        )}
      </Stack>
      {isEditable && collaboratorNames.length > 0 && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {collaboratorNames.map((name, index) => (
            <Chip
              key={`${index}-${name}`}
              icon={<PersonIcon />}
              label={name}
              onDelete={() => props.onRemoveCollaborator(index)}
              deleteIcon={<CancelIcon aria-label={`Remove ${name}`} />}
            />
          ))}
        </Stack>
      )}
      {!isEditable && submissionCollaboratorNames.length > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {`With: ${submissionCollaboratorNames.join(', ')}`}
        </Typography>
      )}
    </Paper>
  );
}
