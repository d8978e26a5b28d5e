import type { CheckedFile } from '../input/checkFile';

export interface PlannedUpload {
  name: string;
  /** The input file, relative to the folder. */
  source: string;
  checked: CheckedFile;
}

export interface Plan {
  uploads: PlannedUpload[];
  /** Objects already in the bucket with the same size and checksum. */
  objectsPresent: string[];
  /** Node path → record, for the one update. */
  records: Map<string, Record<string, string>>;
  recordsPresent: string[];
  warnings: string[];
}
