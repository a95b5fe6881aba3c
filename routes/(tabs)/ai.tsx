/*
 * Lets the user describe a look in words and shows the services recommended for it. Typed text and
 * search are kept apart: editing the field changes only the query, while pressing the button or an
 * example sets a new search, which makes the data hook run the request. That request first gets
 * recommended ids, then loads the catalogue and matches the two. Whether a search is set decides
 * between the example ideas and the results area, where a spinner, the cards or an empty message
 * appears.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, Radius, Spacing } from '@/constants/theme';
import { MAX_LENGTH } from '@/contract/rules/limits';
import { showAlert } from '@/core/platform/alert';
import { fetchServices, searchServicesWithAi } from '@/core/api/api';
import { logError } from '@/core/platform/log';
import { useOpenService } from '@/core/rules/open-service';
import { matchRecommendations } from '@/core/rules/recommendations';
import type { Service } from '@/core/api/records';
import { useServerData } from '@/core/state/use-server-data';
import { scrollRegion } from '@/core/platform/web-a11y';
import { CENTRED_COLUMN, COLUMN_WIDTH } from '@/core/platform/window';
import { Button } from '@/widgets/Button';
import { RecommendationCard } from '@/widgets/RecommendationCard';
import { Heading } from '@/widgets/Heading';

interface ExampleIdea {
  icon: string;
  /**
   * Serves as the card's label, its React key and the query that is sent, so two ideas must not
   * share the same words.
   */
  text: string;
}

const EXAMPLE_IDEAS: readonly ExampleIdea[] = [
  { icon: '💅', text: 'Wedding look for a pink pastel dress' },
  { icon: '✨', text: 'Professional & clean office nails' },
  { icon: '🔥', text: 'Bold & vibrant party styles' },
  { icon: '🌸', text: 'Subtle and cute spring vibes' },
];

const EXAMPLE_GAP = 12;
/**
 * Two cards and the gap between them fill the column inside its side padding, so the wrapping row
 * breaks after every second card. With a column of 400 and a padding of 24, for example, each card
 * would be (400 - 48 - 12) / 2 = 170 wide.
 */
const EXAMPLE_WIDTH = (COLUMN_WIDTH - 2 * Spacing.lg - EXAMPLE_GAP) / 2;
/**
 * Also used as the text's line height in the styles, so the field's height follows from it: three
 * lines and the padding above and below give 3 * 22 + 2 * 12 = 90.
 */
const INPUT_LINE_HEIGHT = 22;
const INPUT_PADDING = 12;
const ANALYZE_LABEL = 'Analyze Style';
const RESET_LABEL = 'Reset';

export default function AiSearchScreen() {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // The newest search, a new one each time even for the same words; none after "Reset".
  const [search, setSearch] = useState<{ idea: string } | null>(null);
  // A failed search shows the results of the one before it again.
  const found = useServerData(() => (search ? findRecommendations(search.idea) : null), [search], {
    keepPrevious: true,
  });
  // Follows the search, not the data, so the results area opens as soon as a search starts and
  // stays open when that search fails or finds nothing.
  const resultsMode = search !== null;
  // Without a search the button is never busy, whatever the hook reports; after "Reset" a new idea
  // can be sent at once.
  const busy = resultsMode && found.loading;
  // No data yet, or a first search that failed, counts as an empty list and leads to the "No exact
  // matches found" box. The cards put the position before the service id in their keys, so a
  // service listed twice would still have two distinct keys.
  const results = found.data ?? [];

  // Only the newest search fails here: an overtaken one is logged, but never alerted.
  useEffect(() => {
    // Undefined is the hook's sign for no failure. The effect depends on the error alone, so
    // typing or another redraw does not raise the same alert again.
    if (found.error === undefined) return;
    showAlert(
      'AI Assistant Error',
      'Failed to process recommendations. Please verify your AI API key settings.',
    );
  }, [found.error]);

  // Takes the words as an argument because an example card sends its own text, not what is in the
  // field. It reads no state, so the empty dependency list is enough, and its unchanged identity
  // spares the memoised example cards a redraw on each keystroke.
  const handleSearch = useCallback((text: string) => {
    const trimmed = text.trim();
    // A query of spaces only trims to an empty string and stops here; the field and the results on
    // screen stay as they were.
    if (trimmed === '') {
      showAlert('Empty query', 'Please type or select a style description first!');
      return;
    }
    Keyboard.dismiss();
    // The field then shows exactly what was searched: an example's words appear in it, and typed
    // text loses its outer spaces.
    setQuery(trimmed);
    setSearch({ idea: trimmed });
  }, []);

  function handleReset() {
    // Clearing the search brings the example ideas back, even while a request is still running,
    // because both the results area and the busy state hang on it.
    setSearch(null);
    setQuery('');
  }

  const handleOpenService = useOpenService();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.lg }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      {...scrollRegion('AI Styling Assistant')}
    >
      <View style={styles.header}>
        <View style={styles.iconTile}>
          <Ionicons name="sparkles" size={24} color={Colors.primary} aria-hidden />
        </View>
        <Heading level={1} style={styles.title}>
          AI Styling Assistant
        </Heading>
        <Text style={styles.subtitle}>
          Describe your event, outfit, or mood, and our AI will recommend the perfect nail services
          for you.
        </Text>
      </View>

      <View style={styles.queryCard}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={setQuery}
          placeholder="E.g., I need something elegant for a formal gala, wearing a black velvet gown..."
          placeholderTextColor={Colors.textSubtle}
          accessibilityLabel="Style description"
          maxLength={MAX_LENGTH.idea}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
        />
        <Button
          label={ANALYZE_LABEL}
          icon="color-wand-outline"
          iconSize={18}
          busy={busy}
          onPress={() => handleSearch(query)}
        />
      </View>

      {resultsMode ? (
        <View testID="ai-recommendations">
          <View style={styles.resultsHeader}>
            <Heading level={2} style={styles.sectionTitle}>
              AI Recommendations
            </Heading>
            <Button label={RESET_LABEL} look="plain" onPress={handleReset} />
          </View>
          {busy ? (
            <View style={styles.loader}>
              <ActivityIndicator size="large" color={Colors.primary} />
              <Text style={styles.loaderText}>Consulting digital catalog...</Text>
            </View>
          ) : results.length > 0 ? (
            results.map((service, index) => (
              <RecommendationCard
                key={`${index}-${service.id}`}
                service={service}
                onOpen={handleOpenService}
              />
            ))
          ) : (
            <View style={styles.emptyBox}>
              <Text style={styles.emptyGlyph} aria-hidden>
                🔍
              </Text>
              <Text style={styles.emptyTitle}>No exact matches found</Text>
              <Text style={styles.emptyText}>
                Try describing your preference differently or search for keywords like
                &quot;acrylic&quot;, &quot;art&quot;, or &quot;gel&quot;.
              </Text>
            </View>
          )}
        </View>
      ) : (
        <View>
          <Heading level={2} style={[styles.sectionTitle, styles.examplesTitle]}>
            Try these ideas
          </Heading>
          <View style={styles.examples}>
            {EXAMPLE_IDEAS.map((idea) => (
              <ExampleCard key={idea.text} idea={idea} onPick={handleSearch} />
            ))}
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/** Recommendation first, then a fresh catalogue to match the ids against; failures are logged. */
async function findRecommendations(query: string): Promise<Service[]> {
  try {
    // The catalogue is asked for only after this answer has arrived and passed the check below, so
    // a failed recommendation costs no second request.
    const recommendedIds = await searchServicesWithAi(query);
    // The declared type says nothing about what really arrives, so the shape is tested at run
    // time. An empty array passes: it is a valid answer without matches, not a failure.
    if (!Array.isArray(recommendedIds)) {
      throw new Error('The recommendation reply carried no list of ids');
    }
    const catalogue = await fetchServices();
    return matchRecommendations(recommendedIds, catalogue);
  } catch (failure) {
    // Logged here and thrown again: the log keeps the details, and the rejection lets the hook set
    // the error that raises the alert. Swallowing it would make a failed search look like a
    // finished one.
    logError(failure);
    throw failure;
  }
}

/**
 * memo pays off only while both props keep their identity: the ideas come from a constant outside
 * the component, and the handler from a useCallback without dependencies.
 */
const ExampleCard = memo(function ExampleCard({
  idea,
  onPick,
}: {
  idea: ExampleIdea;
  /**
   * Gets the idea's full text and starts the search straight away, with no further press on the
   * button above.
   */
  onPick: (text: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={idea.text}
      onPress={() => onPick(idea.text)}
      style={({ pressed }) => [styles.exampleCard, pressed && styles.pressed]}
    >
      <Text style={styles.exampleIcon} aria-hidden>
        {idea.icon}
      </Text>
      <Text style={styles.exampleText} numberOfLines={2}>
        {idea.text}
      </Text>
    </Pressable>
  );
});

/**
 * The input's height is fixed at 90, so a longer description does not push the button down. The
 * example row relies on wrapping together with the computed card width; changing the gap or the
 * side padding in only one of the two places would break the pairs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { ...CENTRED_COLUMN, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl },
  pressed: { opacity: 0.85 },

  header: { alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.lg },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: Radius.md,
    backgroundColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xs,
    // The tile's pale pink is close to the screen's; a soft shadow lifts it off.
    shadowColor: Colors.charcoal,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  title: { fontFamily: Fonts.heading, fontSize: 26, color: Colors.charcoal, textAlign: 'center' },
  subtitle: {
    fontFamily: Fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: Colors.textSecondary,
    textAlign: 'center',
    paddingHorizontal: Spacing.sm,
  },

  queryCard: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.md,
    gap: Spacing.md,
    shadowColor: Colors.charcoal,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  input: {
    height: 3 * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING,
    padding: INPUT_PADDING,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    fontFamily: Fonts.body,
    fontSize: 15,
    lineHeight: INPUT_LINE_HEIGHT,
    color: Colors.charcoal,
  },

  sectionTitle: { fontFamily: Fonts.heading, fontSize: 20, color: Colors.charcoal },
  examplesTitle: { marginTop: Spacing.xl, marginBottom: Spacing.md },
  examples: { flexDirection: 'row', flexWrap: 'wrap', gap: EXAMPLE_GAP },
  exampleCard: {
    width: EXAMPLE_WIDTH,
    backgroundColor: Colors.surface,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
  exampleIcon: { fontSize: 22 },
  exampleText: {
    fontFamily: Fonts.bodyMedium,
    fontSize: 13,
    lineHeight: 18,
    color: Colors.charcoal,
  },

  resultsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.xl,
    marginBottom: Spacing.md,
  },
  loader: { alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.xl },
  loaderText: { fontFamily: Fonts.body, fontSize: 14, color: Colors.textSecondary },

  emptyBox: {
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.xl,
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  emptyGlyph: { fontSize: 40 },
  emptyTitle: { fontFamily: Fonts.heading, fontSize: 18, color: Colors.charcoal },
  emptyText: {
    fontFamily: Fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
