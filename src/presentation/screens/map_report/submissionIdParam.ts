/**
 * An id taken from the address may reach a document path only when it names one document: no "/",
 * not "." or "..", not a reserved "__…__" name, and within the store's length limit.
 */
export function isSafeDocumentId(id: string): boolean {
  if (id === '' || id.length > 1500) return false;
  if (id.includes('/')) return false;
  if (/^\.+$/.test(id)) return false;
  return !/^__.*__$/.test(id);
}

export interface ReportAddress {
  /** The submission to open; none for a new report. */
  submissionId?: string;
  /** The address named a submission that cannot be opened. */
  isInvalid: boolean;
  isReadOnly: boolean;
}

export function readReportAddress(search: URLSearchParams): ReportAddress {
  const raw = search.get('submissionId');
  const isReadOnly = search.get('readOnly') === 'true';
  if (raw === null || raw === '') return { isInvalid: false, isReadOnly };
  if (!isSafeDocumentId(raw)) return { isInvalid: true, isReadOnly };
  return { submissionId: raw, isInvalid: false, isReadOnly };
}
