/*
 * Edits one service of the studio's menu, or adds a new one when the id in the address is "new".
 * The service last received from the server and the texts typed into the fields are held apart,
 * and comparing the two tells whether there are edits to lose. Saving turns the texts into a form,
 * puts any questions about it to the user, then creates or updates, and the server's answer
 * replaces both states. A picture is uploaded on its own path, once the service exists.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Spacing } from '@/constants/theme';
import { askInTurn, showAlert } from '@/core/platform/alert';
import {
  createService,
  errorText,
  fetchStudioServices,
  updateService,
  uploadServicePicture,
} from '@/core/api/api';
import { logError } from '@/core/platform/log';
import { choosePicture } from '@/core/platform/pick-picture';
import type { ServiceForm, StudioService } from '@/core/api/records';
import {
  isEdited,
  questionsBeforeSave,
  readServiceTexts,
  textsOf,
  type ServiceTexts,
} from '@/core/rules/service-form';
import { useAskBeforeLeaving } from '@/core/platform/unsaved-edits';
import { Button } from '@/widgets/Button';
import { FormField } from '@/widgets/FormField';
import { NamedSwitch } from '@/widgets/NamedSwitch';
import { ServicePicture } from '@/widgets/ServicePicture';
import { FORM_COLUMN, StudioScreen } from '@/widgets/StudioScreen';

/** The id in the address for a service not yet on the menu. */
const NEW = 'new';

export default function ServiceEditScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const adding = id === NEW;
  const [service, setService] = useState<StudioService | undefined>();
  // Null means the texts are still being loaded, and the spinner shows. A new service has nothing
  // to load, so its texts are there from the first render.
  const [texts, setTexts] = useState<ServiceTexts | null>(adding ? textsOf(undefined) : null);
  const [missing, setMissing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  useEffect(() => {
    // The texts for a new service were set by the initial state, so there is nothing to request.
    if (adding) return;
    fetchStudioServices()
      .then((services) => {
        // The whole list is fetched and searched for the id; no match gives undefined, which
        // becomes the missing state below.
        const found = services.find((candidate) => candidate.id === id);
        setService(found);
        // Texts and service are set from the same record, so a freshly loaded form has nothing of
        // the user's in it.
        setTexts(textsOf(found));
        setMissing(!found);
      })
      .catch((failure: unknown) => {
        logError(failure);
        setMissing(true);
      });
  }, [adding, id]);

  // Taken from the saved record, not the typed texts, so the heading changes after a save and not
  // with each keystroke.
  const title = adding ? 'New Service' : (service?.name ?? 'Service');
  // The hook stands above the early returns because React needs the same hooks to run on every
  // render. Null texts count as unedited, so leaving during the load is not held up.
  const leaveWithoutAsking = useAskBeforeLeaving(
    texts !== null && isEdited(texts, service),
    adding ? 'the new service' : title,
  );

  // Merges one field into the latest texts: edit({ price: '500' }) changes the price and keeps the
  // rest. Null texts stay null.
  function edit(change: Partial<ServiceTexts>) {
    setTexts((current) => current && { ...current, ...change });
  }

  function handleSave() {
    if (!texts) return;
    const read = readServiceTexts(texts);
    // The result holds either an error or a form. On an error nothing is sent and the typed texts
    // stay in the fields.
    if ('error' in read) {
      showAlert('Service Not Saved', read.error);
      return;
    }
    // The save is handed over as a callback, so it waits for the questions instead of starting
    // here. The stored service goes along so the new form can be held against it.
    askInTurn(questionsBeforeSave(read.form, service), () => void save(read.form));
  }

  async function save(form: ServiceForm) {
    setSaving(true);
    try {
      // The stored service decides between update and create, not the address. Once a create has
      // been answered and rendered, another save from this screen updates that service instead of
      // adding a second one.
      const saved = service ? await updateService(service.id, form) : await createService(form);
      setService(saved);
      // Refilled from the answer, so the fields show what the server kept and the form counts as
      // unedited again.
      setTexts(textsOf(saved));
      // The comparison given to the leaving guard dates from the last render, before the two
      // updates above, so this move has to go round it. Replacing the address, rather than
      // pushing, keeps the back button from returning to the blank form.
      if (adding) {
        // The new service's own page, where it can be given a picture.
        leaveWithoutAsking(() =>
          router.replace({ pathname: '/studio/services/[id]', params: { id: saved.id } }),
        );
      }
      showAlert('Saved', `${saved.name} is saved.`);
    } catch (failure) {
      // A failed request leaves service and texts as they were, so the user can save again without
      // retyping.
      showAlert('Service Not Saved', errorText(failure) ?? 'Please try again.');
    } finally {
      setSaving(false);
    }
  }

  async function handlePicture() {
    // An upload needs the id of a stored service; the picture button is likewise drawn only when
    // there is one.
    if (!service) return;
    const picture = await choosePicture('Picture Not Uploaded');
    // Leaving here, before the busy flag is set, means a cancelled choice needs no clean-up.
    if (!picture) return;
    setUploading(true);
    try {
      // Replaces the service but not the texts, so unsaved typing survives a change of picture.
      setService(await uploadServicePicture(service.id, picture));
    } catch (failure) {
      showAlert('Picture Not Uploaded', errorText(failure) ?? 'Please try again.');
    } finally {
      setUploading(false);
    }
  }

  // Must come before the check on texts: a lookup without a match sets texts too, and the form
  // would then open with no service and save as a new one.
  if (missing) {
    return (
      <StudioScreen title={title}>
        <Text style={styles.missing}>This service could not be found.</Text>
      </StudioScreen>
    );
  }
  if (!texts) {
    return (
      <StudioScreen title={title}>
        <ActivityIndicator size="large" color={Colors.primary} style={styles.loading} />
      </StudioScreen>
    );
  }

  // The picture block waits for a stored service, so a new one gets its picture after the first
  // save. Handled taps let a button or switch react at once while the keyboard is open.
  return (
    <StudioScreen
      title={title}
      footer={<Button label="Save Service" busy={saving} onPress={handleSave} />}
    >
      <ScrollView
        contentContainerStyle={[styles.content, FORM_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        {service ? (
          <View style={styles.picture}>
            <ServicePicture imageUrl={service.imageUrl} height={180} glyphSize={48} />
            <Button
              label={service.imageUrl ? 'Change Picture' : 'Add Picture'}
              icon="image-outline"
              look="plain"
              busy={uploading}
              onPress={() => void handlePicture()}
            />
          </View>
        ) : null}
        <FormField label="Name" value={texts.name} onChangeText={(name) => edit({ name })} />
        <FormField
          label="Description"
          value={texts.description}
          onChangeText={(description) => edit({ description })}
          multiline
        />
        <FormField
          label="Price (Rs.)"
          value={texts.price}
          onChangeText={(price) => edit({ price })}
          keyboardType="number-pad"
        />
        <FormField
          label="Duration (minutes)"
          value={texts.durationMinutes}
          onChangeText={(durationMinutes) => edit({ durationMinutes })}
          keyboardType="number-pad"
        />
        <View style={styles.offered}>
          <Text style={styles.offeredLabel}>Offered on the menu</Text>
          <NamedSwitch
            label="Offered on the menu"
            value={texts.isActive}
            onValueChange={(isActive) => edit({ isActive })}
          />
        </View>
        {texts.isActive ? null : (
          <Text style={styles.hint}>
            Customers can no longer book it; bookings already made keep it.
          </Text>
        )}
      </ScrollView>
    </StudioScreen>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: Spacing.xl },
  missing: {
    margin: Spacing.lg,
    fontFamily: Fonts.body,
    fontSize: 15,
    color: Colors.textSecondary,
  },
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl, gap: Spacing.md },
  picture: { gap: Spacing.sm, borderRadius: 16, overflow: 'hidden' },
  offered: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  offeredLabel: { fontFamily: Fonts.bodyMedium, fontSize: 15, color: Colors.textPrimary },
  hint: { fontFamily: Fonts.body, fontSize: 13, color: Colors.textSubtle },
});
