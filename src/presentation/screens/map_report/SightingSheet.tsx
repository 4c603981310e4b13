import type { SightingMarkerModel } from '../../../data/models/sightingMarkerModel';
import { DraggableSheet } from '../../components/sightingDetails/DraggableSheet';
import { SightingDetailsPanel } from '../../components/sightingDetails/SightingDetailsPanel';

/** What the details sheet is open for. */
export type PanelTarget =
  | { kind: 'new'; latitude: number; longitude: number }
  // By position: a save that gives the sighting its store id keeps it in its place.
  | { kind: 'existing'; index: number };

interface SightingSheetProps {
  panel: PanelTarget | null;
  sighting: SightingMarkerModel | undefined;
  isEditable: boolean;
  userId: string;
  onSave: (sighting: SightingMarkerModel) => void;
  onDelete: (sightingId: string) => void;
  onClose: () => void;
  uploadImage: (file: File, userId: string) => Promise<string | undefined>;
}

/** The details panel in its draggable sheet, for a new sighting or one of the report's. */
export function SightingSheet({
  panel,
  sighting,
  isEditable,
  userId,
  onSave,
  onDelete,
  onClose,
  uploadImage,
}: SightingSheetProps) {
  const isNew = panel?.kind === 'new';
  const deletableId = isEditable && sighting?.id !== undefined ? sighting.id : undefined;
  return (
    <DraggableSheet open={panel !== null} onClose={onClose} label={isNew ? 'New Sighting' : 'Edit Sighting'}>
      {panel && (
        <SightingDetailsPanel
          key={panel.kind === 'new' ? `new-${panel.latitude}-${panel.longitude}` : `existing-${panel.index}`}
          sighting={sighting}
          isNew={isNew}
          initialLatitude={panel.kind === 'new' ? panel.latitude : undefined}
          initialLongitude={panel.kind === 'new' ? panel.longitude : undefined}
          readOnly={!isEditable}
          userId={userId}
          onSave={(saved) => onSave(saved)}
          onDelete={deletableId !== undefined ? () => onDelete(deletableId) : undefined}
          onClose={onClose}
          uploadImage={uploadImage}
        />
      )}
    </DraggableSheet>
  );
}
