/*
 * Covers several small helpers: the notification model's stored form, the size of a scaled profile
 * photo, the cleaning of texts that come from outside, and the writing of CSV cells. They share
 * nothing but this place, and each is tested by its input and output alone.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/dateTime.ts';
import { plainMessage } from '../../src/core/utils/plainMessage.ts';
import { NotificationModel } from '../../src/data/models/notificationModel.ts';
import { scaledSize } from '../../src/platform/photoPicker.ts';
import { csvCell } from '../../server/sightingsCsv.ts';

const stored = (data: Record<string, unknown>) => ({ id: 'n1', data: () => data });

describe('NotificationModel', () => {
  it('reads a bare document with its defaults: unread, created at the time of reading', () => {
    // Taken before the read, so a creation time filled in while reading cannot be earlier; an
    // equal time passes as well.
    const before = DateTime.now();
    const note = NotificationModel.fromFirestore(stored({ userId: 'u1' }));
    expect(note).toMatchObject({ id: 'n1', userId: 'u1', type: '', title: '', body: '', isRead: false });
    expect(note.relatedSubmissionId).toBeUndefined();
    expect(note.createdAt.isBefore(before)).toBe(false);
  });

  it('writes absent links as null and round-trips the creation time to the microsecond', () => {
    // Six fraction digits: a Timestamp can hold them, a Date would cut them to 789 ms.
    const createdAt = DateTime.parseIso('2024-02-03T04:05:06.789012')!;
    const note = new NotificationModel({ userId: 'u1', type: 't', title: 'T', body: 'B', createdAt });
    const data = note.toFirestore();
    expect(data).toMatchObject({ relatedSubmissionId: null, relatedSightingTitle: null, isRead: false });
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    // The id is not part of the written data but comes from the snapshot, so the expected note
    // needs it added.
    expect(NotificationModel.fromFirestore(stored(data))).toEqual(note.copyWith({ id: 'n1' }));
  });
});

describe('profile photo scaling', () => {
  // The longer side becomes 512 and the other follows: 3000 * 512 / 4000 = 384. Small photos are
  // not enlarged, and 2 * 512 / 5000, about 0.2, is raised to 1 so that no side vanishes.
  it.each([
    [4000, 3000, { width: 512, height: 384 }],
    [300, 1200, { width: 128, height: 512 }],
    [200, 100, { width: 200, height: 100 }],
    [5000, 2, { width: 512, height: 1 }],
  ])('%i × %i fits as %o', (width, height, expected) => {
    expect(scaledSize(width, height, 512)).toEqual(expected);
  });
});

describe('texts from outside', () => {
  // Tags go but the text between them stays, a three-part token is dropped whole, and the gaps
  // close to one space. Blank texts and values other than strings give undefined.
  it.each([
    ['Not allowed', 'Not allowed'],
    ['<script>alert(1)</script>Denied', 'alert(1) Denied'],
    ['Bad token eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.sig here', 'Bad token here'],
    ['   ', undefined],
    [42, undefined],
  ])('%j is shown as %j', (value, shown) => {
    expect(plainMessage(value)).toBe(shown);
  });

  it('cuts a long text', () => {
    expect(plainMessage('word '.repeat(100))!.length).toBeLessThanOrEqual(200);
  });
});

describe('CSV cells', () => {
  // Commas and quotes force quoting, with inner quotes doubled. A text starting with = gets an
  // apostrophe so that a spreadsheet does not run it as a formula; the number -12.5 keeps its bare
  // minus.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=1+1', "'=1+1"],
    [-12.5, '-12.5'],
    [null, ''],
  ])('%j is written as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
