import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { MAX_LENGTH } from '@/contract/rules/limits';
import { errorText } from '@/core/api/api';
import { printAs } from '@/core/platform/print-layout';
import { announce } from '@/core/platform/screen-focus';
import { Button } from '@/widgets/Button';

const NOTE_LIMIT = MAX_LENGTH.staffNote;

interface StaffNoteFieldProps {
  /** What the note is on, as the field's name says it: "this booking", "Asha Gurung". */
  on: string;
  /** The note as the studio keeps it; empty for none. */
  note: string;
  /** Saves the note; fails with the studio's refusal. */
  onSave: (note: string) => Promise<void>;
}

/**
 * The desk's own note, which customers never see: an editable field with its save. A note the
 * studio sends anew (after a reload) replaces the field's text unless the desk is editing it.
 */
export function StaffNoteField({ on, note, onSave }: StaffNoteFieldProps) {
  const [draft, setDraft] = useState(note);
  const [kept, setKept] = useState(note);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<{ text: string; failed: boolean } | null>(null);
  if (note !== kept) {
    setKept(note);
    if (draft === kept) setDraft(note);
  }
  const label = `Staff note on ${on}`;
  const edited = draft.trim() !== note.trim();

  async function handleSave() {
    if (saving) return;
    setSaving(true);
    setOutcome(null);
    try {
      await onSave(draft.trim());
      setOutcome({ text: 'Note saved.', failed: false });
      announce('Note saved.');
    } catch (failure) {
      const text = errorText(failure) ?? 'The note could not be saved. Please try again.';
      setOutcome({ text, failed: true });
      announce(text);
    } finally {
      setSaving(false);
    }
  }

  return (
    <View style={styles.field} {...printAs('hide')}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.hint}>Seen by staff only, never by the customer.</Text>
      <TextInput
        accessibilityLabel={label}
        accessibilityHint={`Seen by staff only, up to ${NOTE_LIMIT} characters`}
        value={draft}
        onChangeText={(text) => {
          setDraft(text);
          setOutcome(null);
        }}
        maxLength={NOTE_LIMIT}
        multiline
        placeholderTextColor={Colors.textSubtle}
        style={styles.input}
      />
      <View style={styles.foot}>
        <Button
          label="Save note"
          name={`Save note: ${label}`}
          look="plain"
          busy={saving}
          disabled={!edited}
          onPress={() => void handleSave()}
        />
        <Text style={styles.count}>
          {draft.length}/{NOTE_LIMIT}
        </Text>
      </View>
      {/* Always in the page, so a browser's screen reader reads each outcome as it comes. */}
      <View aria-live="polite">
        {outcome ? (
          <Text style={outcome.failed ? styles.failed : styles.saved}>{outcome.text}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: Spacing.xs, marginTop: Spacing.sm },
  label: { fontFamily: Fonts.bodySemibold, fontSize: 14, color: Colors.charcoal },
  hint: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
  input: {
    minHeight: 72,
    padding: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    fontFamily: Fonts.body,
    fontSize: 14,
    color: Colors.textPrimary,
    textAlignVertical: 'top',
  },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontFamily: Fonts.body, fontSize: 12, color: Colors.textSubtle },
  saved: { fontFamily: Fonts.bodyMedium, fontSize: 13, color: Colors.textSecondary },
  failed: { fontFamily: Fonts.bodyMedium, fontSize: 13, color: Colors.errorText },
});
