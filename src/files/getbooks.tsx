import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { arabicName } from '../ui/arabic';
import { boundedText } from '../lib/boundedText';
import { systemClock } from '../lib/Clock';
import { PlainIcon } from '../ui/PlainIcon';
import '../ui/hitArea.css';
import './fileControls.css';
import { ICON_PATHS } from './iconPaths';
import { focusLost } from '../ui/focus';
import { useNavigation } from '../ui/navigation';
import { FileControlState } from './FileControlState';
import { openFileActions } from './fileDialogs';
import { percentText } from './percentText';
import { useValue } from '../ui/useValue';
import { appFileControlDeps, documentsDir, prepareDocumentWrite } from './fileDeps';
import { useOwned } from '../ui/useOwned';
import { useAtRest } from '../ui/atRest';

export interface GetBooksProps {
  /** File name of the cloud object and the local file. */
  namebook: string;
  /** Display name; the reader's title. */
  namebooka: string;
  /** Cloud storage folder without a trailing "/", e.g. "books/books3". */
  folder: string;
}

const centred = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The icons' names say what they do and to which book, as the row beside them is read apart. */
export function downloadLabel(namebooka: string): string {
  return `تحميل ${boundedText(namebooka)}`.trim();
}

export function openLabel(namebooka: string): string {
  return `فتح ${boundedText(namebooka)}`.trim();
}

/**
 * A round icon button of 50 px, drawn with plain elements and static class rules: every entry
 * of a grade list has one, and the toolkit's button computes and inserts styles for each.
 */
function FileIconButton(props: {
  icon: string;
  label: string;
  testId: string;
  onClick?: () => void;
}): ReactNode {
  return (
    <div className="file-control">
      <button
        type="button"
        className="icon-button file-icon-button hit-area"
        onClick={props.onClick}
        aria-label={props.label}
        {...arabicName}
        data-testid={props.testId}
      >
        <PlainIcon path={props.icon} />
      </button>
    </div>
  );
}

function DownloadButton({ onClick, name }: { onClick?: () => void; name: string }): ReactNode {
  return (
    <FileIconButton
      icon={ICON_PATHS.download}
      label={downloadLabel(name)}
      testId="file-download"
      onClick={onClick}
    />
  );
}

/**
 * Subscribes to the control with progress redraws held to one a frame; every other change
 * (the download starting or ending, the file appearing or going) redraws at once. A fast link
 * raises the percentage by a point many times a frame, and each redraw costs the page time
 * the download needs.
 */
function progressPerFrame(control: FileControlState): (onChange: () => void) => () => void {
  return (onChange) => {
    let frame: unknown = null;
    let last = control.getSnapshot();
    const unsubscribe = control.subscribe(() => {
      const view = control.getSnapshot();
      const progressOnly =
        view.downloading && last.downloading && view.fileExists === last.fileExists;
      last = view;
      if (progressOnly) {
        frame ??= systemClock.requestFrame(() => {
          frame = null;
          onChange();
        });
        return;
      }
      if (frame !== null) systemClock.cancelFrame(frame);
      frame = null;
      onChange();
    });
    return () => {
      if (frame !== null) systemClock.cancelFrame(frame);
      unsubscribe();
    };
  };
}

/**
 * Keeps the focus in the control while its icon changes under it (download icon, ring, PDF icon):
 * a pupil on a keyboard or a screen reader would otherwise be left on the page body.
 */
function useFocusKept(control: FileControlState) {
  const box = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  const observed = useMemo(() => {
    const subscribe = progressPerFrame(control);
    return {
      // Read before the redraw, while the old icon is still in place.
      subscribe: (onChange: () => void) =>
        subscribe(() => {
          held.current ||= box.current?.contains(document.activeElement) ?? false;
          onChange();
        }),
      getSnapshot: control.getSnapshot,
    };
  }, [control]);
  const view = useValue(observed);
  const shown = view.fileExists ? 'pdf' : view.downloading ? 'ring' : 'download';
  useLayoutEffect(() => {
    if (!held.current) return;
    held.current = false;
    const here = box.current;
    if (!here || !(focusLost() || document.activeElement === here)) return;
    (here.querySelector<HTMLElement>('button') ?? here).focus({ preventScroll: true });
  }, [shown]);
  return { box, view };
}

function FileControlView({ control }: { control: FileControlState }): ReactNode {
  const { box, view } = useFocusKept(control);
  const offersDownload = !view.fileExists && !view.downloading;
  useEffect(() => {
    // Whatever writing needs is started while the pupil still looks at the download icon.
    if (offersDownload) prepareDocumentWrite();
  }, [offersDownload]);
  return (
    <div ref={box} tabIndex={-1} className="file-control file-control-focus">
      <FileControlIcon control={control} view={view} />
    </div>
  );
}

function FileControlIcon({
  control,
  view,
}: {
  control: FileControlState;
  view: ReturnType<FileControlState['getSnapshot']>;
}): ReactNode {
  if (view.fileExists) {
    return (
      <FileIconButton
        icon={ICON_PATHS.pdf}
        label={openLabel(control.namebooka)}
        testId="file-pdf"
        onClick={() => control.qavshowdiog()}
      />
    );
  }
  if (view.downloading) {
    return (
      <div className="file-control">
        <Box
          data-testid="file-progress"
          sx={{
            position: 'relative',
            width: 150,
            height: 150,
            maxWidth: '100%',
            maxHeight: '100%',
          }}
        >
          {/* Drawn at its value, not eased towards it: an easing ring restyles itself at every
              frame of the download, and that work slows the download down. */}
          <CircularProgress
            variant="determinate"
            value={view.progress * 100}
            size="100%"
            aria-label={downloadLabel(control.namebooka)}
            {...arabicName}
            sx={{ '& .MuiCircularProgress-circle': { transition: 'none' } }}
          />
          <Typography
            role="status"
            sx={{ ...centred, position: 'absolute', inset: 0, fontSize: 14 }}
          >
            {percentText(view.progress)}
          </Typography>
        </Box>
      </div>
    );
  }
  return (
    <DownloadButton
      name={control.namebooka}
      onClick={() => void control.downloadFile(control.folder, control.namebook, documentsDir())}
    />
  );
}

/** A row's PDF file: download with a percentage, then open or delete through the action dialog. */
function GetBooks({ namebook, namebooka, folder }: GetBooksProps): ReactNode {
  const nav = useNavigation();
  const atRest = useAtRest();
  // Made once the row is drawn and at rest, as its picture slot is: the download icon shows
  // until then.
  const control = useOwned(
    () => {
      const created = new FileControlState(
        namebook,
        namebooka,
        folder,
        appFileControlDeps({ openActions: (c) => openFileActions(nav, c) }),
      );
      // A failed check leaves the download icon, which is all the pupil sees of it.
      created.chfile().catch(() => undefined);
      return created;
    },
    [namebook, namebooka, folder, nav],
    { afterPaint: true, ready: atRest },
  );
  return control ? <FileControlView control={control} /> : <DownloadButton name={namebooka} />;
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { GetBooks as getbooks };
