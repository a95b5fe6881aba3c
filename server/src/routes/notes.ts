// Notes on bookings and customers: kept trimmed, and a blank one is none. They may run over
// several lines, but hold no other control characters: the desk's screens show them.
import { layoutControlsInLines } from '../domain/plain-text';
import { Refusal } from '../http/errors';

/** The note to keep, null for none; a note with a control character other than a line break is refused. */
export function noteToSave(label: string, text: string | undefined): string | null {
  const note = (text ?? '').replace(/\r\n?/g, '\n').trim();
  if (note === '') return null;
  const refused = layoutControlsInLines(label, note);
  if (refused) throw new Refusal(400, refused);
  return note;
}
