/*
 * Lists the assistant's chat sessions by time group and lets the user open, create, delete and
 * reload them. The sessions, the current one and the load state live in MirelAIProvider, which the
 * screen watches; the screen itself only tracks what is in progress: a creation, deletions and an
 * open question. A zero-delay timer after mount starts the first load, LoadFrame picks spinner,
 * error or content, and groupSessions turns the list into headed rows. After waiting on the
 * provider, the handlers check that the screen is still mounted before they set state, navigate or
 * show a failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { withAlpha } from '../../core/color';

import { showDialog } from '../../core/dialog';
import { useWatch } from '../../core/shared_objects';
import { showFailure } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppButton } from '../../elements/app_button';
import { LoadFrame } from '../../elements/load_frame';
import { GradientBox } from '../../elements/gradient_box';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { MIREL_AI_CHAT_ROUTE, type RootStackParamList } from '../../navigation';
import { AiSession, MirelAIProvider } from '../../providers/mirelai_provider';
import { bodyFont, colors, heroGradient, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { _formatTime, _timeGroupLabel, TIME_GROUPS, type TimeGroup } from './assistant_time';
import { GradientText } from './gradient_text';
import { _mirelLogo, ASSISTANT_GRADIENT, ASSISTANT_PURPLE, MUTED } from './mirel_logo';
import { sectionHeading } from '../../elements/headings';

/**
 * Serves twice: as the error frame's text when there are no rows, and as a snack bar when a reload
 * fails over rows already shown.
 */
export const SESSIONS_LOAD_FAILED = 'Sohbetler yüklenemedi';
const CREATE_FAILED = 'Yeni sohbet başlatılamadı';
/**
 * For a request that got no answer: the server may have carried it out, so the text must not claim
 * that it failed.
 */
const CREATE_UNKNOWN = 'Yanıt alınamadı; yeni sohbet başlatılmış olabilir. Liste yenileniyor.';
const DELETE_FAILED = 'Oturum silinemedi';
const DELETE_UNKNOWN = 'Yanıt alınamadı; oturum silinmiş olabilir. Liste yenileniyor.';

/** The sessions in the fixed group order, each group keeping the list's order; empty ones left out. */
export function groupSessions(
  sessions: readonly AiSession[],
  now: Date = new Date(),
): { label: TimeGroup; sessions: AiSession[] }[] {
  // Seeded with every group, which is what makes the non-null lookups below hold: a label that
  // _timeGroupLabel returns must also be in TIME_GROUPS. With sessions from nine days ago,
  // yesterday and two hours ago, the result is Bugün, Dün, Daha Önce with one session each,
  // whatever order they came in.
  const groups = new Map<TimeGroup, AiSession[]>(TIME_GROUPS.map((g) => [g, []]));
  for (const session of sessions)
    groups.get(_timeGroupLabel(session.updatedAt, now))!.push(session);
  // The output order comes from TIME_GROUPS, not from the sessions.
  return TIME_GROUPS.filter((g) => groups.get(g)!.length > 0).map((label) => ({
    label,
    sessions: groups.get(label)!,
  }));
}

/**
 * A row with two separate buttons that do not nest. The open button is an invisible layer over the
 * row that ends 52 short of the right edge, where the bin sits, so a tap on the bin never opens
 * the session. Since the visible texts are hidden from assistive technology, whatever is added to
 * them must also go into the open button's label. Missing parts drop out of it: "Kapora, Dün,
 * Yüzde 30", but just "Damgasız" for a session with neither time nor message.
 */
function _SessionTile({
  session,
  selected,
  deleting,
  onOpen,
  onDelete,
}: {
  session: AiSession;
  selected: boolean;
  /**
   * While set, the bin shows a spinner and takes no press; the row can still be opened.
   */
  deleting: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Empty for a session without a stamp, which removes both the time text and its part of the
  // label.
  const time = _formatTime(session.updatedAt);
  return (
    <View
      style={[styles.tile, selected && styles.tileSelected]}
      testID={`session-tile-${session.id}`}
    >
      {selected ? <View style={styles.selectedBar} /> : null}
      {/* What the row shows; the button over it reads all of it out as its name. */}
      <View style={styles.tileMain} aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.dot, selected && styles.dotGlow]} />
        <View style={styles.tileText}>
          <View style={styles.titleRow}>
            <Text style={styles.tileTitle} numberOfLines={1} ellipsizeMode="tail">
              {session.title}
            </Text>
            {time ? <Text style={styles.tileTime}>{time}</Text> : null}
          </View>
          {session.lastMessage !== undefined ? (
            <Text style={styles.tileLast} numberOfLines={1} ellipsizeMode="tail">
              {session.lastMessage}
            </Text>
          ) : null}
        </View>
      </View>
      <Pressable
        onPress={onOpen}
        style={({ pressed }) => [styles.tileButton, pressed && styles.tilePressed]}
        accessibilityRole="button"
        accessibilityLabel={[session.title, time, session.lastMessage].filter(Boolean).join(', ')}
        // The open session, as a list marks its current item.
        aria-current={selected ? 'true' : undefined}
        testID={`session-open-${session.id}`}
      />
      <Pressable
        onPress={deleting ? undefined : onDelete}
        disabled={deleting}
        style={({ pressed }) => [styles.bin, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${session.title} oturumunu sil`}
        accessibilityState={{ busy: deleting, disabled: deleting }}
        testID={`session-delete-${session.id}`}
      >
        {deleting ? (
          <ActivityIndicator accessibilityLabel="Siliniyor" size={16} color={colors.error} />
        ) : (
          <MaterialIcons name="delete-outline" size={21} color={MUTED} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Depends on no data, so it looks the same while the list below it loads, fails or is empty.
 */
function _DashboardHero() {
  return (
    <GradientBox
      colors={heroGradient.colors}
      locations={heroGradient.locations}
      style={styles.hero}
      testID="mirelai-hero"
    >
      <View style={styles.heroLogo}>{_mirelLogo(46, 11)}</View>
      <View style={styles.heroText}>
        <Text style={styles.heroTitle}>Otel asistanınız hazır</Text>
        <Text style={styles.heroLine}>Sorularınızı sorun, işlemlerinizi hızlandırın.</Text>
      </View>
      <View style={styles.heroDot} />
    </GradientBox>
  );
}

/**
 * Its busy flag is the same one the header's "Yeni" button gets, so both show a running creation
 * whichever was pressed.
 */
function _NewChatButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <AppButton
      variant="gradient"
      size="compact"
      gradientColors={ASSISTANT_GRADIENT}
      label="Yeni Sohbet"
      icon="add"
      iconSize={20}
      busy={busy}
      onPress={onPress}
      testID="mirelai-new-chat"
    />
  );
}

/**
 * The content shown when there are no rows and the load is neither running nor failed. The
 * gradient box's padding of 3 leaves a thin coloured rim around the logo.
 */
function _EmptyState({ creating, onCreate }: { creating: boolean; onCreate: () => void }) {
  return (
    <View style={styles.centre} testID="mirelai-empty">
      <GradientBox colors={ASSISTANT_GRADIENT} style={styles.emptyLogo}>
        {_mirelLogo(80, 22)}
      </GradientBox>
      <GradientText
        text="Merhaba!"
        colors={ASSISTANT_GRADIENT}
        fontFamily="Sora_800ExtraBold"
        fontSize={30}
        style={styles.emptyHello}
      />
      <Text style={styles.emptyText}>Yeni bir sohbet başlatın</Text>
      <_NewChatButton busy={creating} onPress={onCreate} />
    </View>
  );
}

/** The "Mirel AI" tab: the assistant's sessions, grouped by when they were last used. */
export function MirelAIScreen() {
  // The provider is one changing object, not a snapshot: after an await, the handlers below read
  // its present values from it.
  const provider = useWatch(MirelAIProvider);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [creating, setCreating] = useState(false);
  // The actual lock against a double tap. The state above changes only with the next render, so
  // two quick taps would both still see false; the ref flips at once.
  const creatingRef = useRef(false);
  // Holds session objects rather than ids, so two rows that share an id are still marked apart,
  // and several deletions can run side by side. Each change makes a new Set, because React skips
  // an update that returns the same object.
  const [deleting, setDeleting] = useState<ReadonlySet<AiSession>>(new Set());
  // A ref, since nothing drawn depends on it and a second tap must see the change at once.
  const asking = useRef(false);

  useEffect(() => {
    // Queued after the first build, so the tab is on screen before the load notifies.
    const timer = setTimeout(() => {
      // The result is not used: with no rows, a failure shows through sessionsLoadFailed, and with
      // rows already there the list simply stays.
      if (mounted()) void provider.loadSessions();
    }, 0);
    // A tab that goes away before the timer fires starts no load.
    return () => clearTimeout(timer);
  }, [provider, mounted]);

  const reload = useCallback(async () => {
    const loaded = await provider.loadSessions();
    // Only with rows on screen: without them the error frame already shows this same text, and the
    // snack bar would say it twice.
    if (!loaded && mounted() && provider.sessions.length > 0) showFailure(SESSIONS_LOAD_FAILED);
  }, [provider, mounted]);
  // One refresh serves the pull gesture, the header's button and the error frame's retry, so all
  // three report a failure in the same way.
  const { pulling, refresh, refreshControl } = usePullToRefresh(reload);

  const openSession = useCallback(
    (session: AiSession) => {
      // Selected before navigating, so the provider already points at this session when the chat
      // opens, and its row is marked on return.
      provider.selectSession(session);
      navigation.navigate(MIREL_AI_CHAT_ROUTE, { sessionId: session.id });
    },
    [provider, navigation],
  );

  // Behind both the header's button and the empty state's.
  const _createSession = useCallback(async () => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    // Remembered before the wait, to notice whether the user opened something else meanwhile. If
    // nothing was open and the user taps "b" while "n1" is being created, the current session is
    // "b" and no longer this value, so "n1" is not opened.
    const opened = provider.currentSession;
    const session = await provider.createSession();
    // Released before the mounted check, so the lock never outlasts the request's answer.
    creatingRef.current = false;
    if (!mounted()) return;
    setCreating(false);
    // A failed creation comes back as an empty result. The flag is read right away, before another
    // request can change it, and tells a refusal, such as status 500, from an answer that never
    // arrived.
    if (!session) {
      showFailure(provider.lastFailureUnknown ? CREATE_UNKNOWN : CREATE_FAILED);
      return;
    }
    // Not over a session the user opened meanwhile, nor from another tab: it waits in the list.
    if (navigation.isFocused() && provider.currentSession === opened) openSession(session);
  }, [provider, mounted, openSession, navigation]);

  const _confirmDelete = useCallback(
    async (session: AiSession) => {
      // One question at a time: a second tap (or Enter on the bin under the dialog) asks nothing.
      if (asking.current) return;
      asking.current = true;
      // Resolves to the chosen action's value once the dialog closes.
      const answer = await showDialog<boolean>({
        title: 'Oturumu Sil',
        message: `"${session.title}" oturumunu silmek istediğinize emin misiniz?`,
        dismissable: true,
        testID: 'mirelai-delete-dialog',
        actions: [
          { label: 'Vazgeç', value: false },
          { label: 'Sil', value: true, textColor: colors.error },
        ],
      });
      // Released before the request starts, so another row's question can be asked while this
      // deletion is still running.
      asking.current = false;
      // Compared with true itself: "Vazgeç" gives false, and a dialog closed without a choice
      // gives no true either, so neither deletes.
      if (answer !== true || !mounted()) return;
      // The updater form starts from the latest set; a captured one could drop the mark of another
      // deletion that began meanwhile.
      setDeleting((d) => new Set(d).add(session));
      const deleted = await provider.deleteSession(session.id);
      if (!mounted()) return;
      // Runs on success and on failure alike: if the session is still listed, its bin becomes
      // pressable again. Only this session's mark is removed.
      setDeleting((d) => {
        const next = new Set(d);
        next.delete(session);
        return next;
      });
      if (!deleted) showFailure(provider.lastFailureUnknown ? DELETE_UNKNOWN : DELETE_FAILED);
    },
    [provider, mounted],
  );

  // Rows win over every other state, so a reload, even a failed one, never takes a visible list
  // away. With no rows, loading is tested before failure, so a retry shows the spinner rather than
  // the old error. No rows, not loading and not failed means an empty list, which counts as
  // content and draws the empty state.
  const { sessions, isLoadingSessions, sessionsLoadFailed } = provider;
  const body = (
    <LoadFrame
      phase={
        sessions.length > 0
          ? 'content'
          : isLoadingSessions
            ? 'loading'
            : sessionsLoadFailed
              ? 'failed'
              : 'content'
      }
      loadingTestID="mirelai-spinner"
      failure={{
        title: 'Bağlantı hatası',
        text: SESSIONS_LOAD_FAILED,
        onRetry: () => void refresh(),
        testID: 'mirelai-error',
        retryTestID: 'mirelai-retry',
      }}
    >
      {() =>
        sessions.length > 0 ? (
          <View style={styles.list} testID="mirelai-sessions">
            {groupSessions(sessions).map((group) => (
              <View key={group.label} testID={`session-group-${group.label}`}>
                <Text style={styles.groupHeading} {...sectionHeading}>
                  {group.label.toUpperCase()}
                </Text>
                {group.sessions.map((session, index) => (
                  <_SessionTile
                    key={`${index}-${session.id}`}
                    session={session}
                    selected={session.id === provider.currentSession?.id}
                    deleting={deleting.has(session)}
                    onOpen={() => openSession(session)}
                    onDelete={() => void _confirmDelete(session)}
                  />
                ))}
              </View>
            ))}
          </View>
        ) : (
          <_EmptyState creating={creating} onCreate={() => void _createSession()} />
        )
      }
    </LoadFrame>
  );

  // The header stands outside the scroll view, so the title, refresh and "Yeni" stay in place
  // while the hero and the list scroll. The top inset keeps it clear of the status bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="mirelai-screen">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Mirel.AI
        </Text>
        <RefreshAction
          variant="appBar"
          busy={pulling || isLoadingSessions}
          onPress={() => void refresh()}
          testID="mirelai-refresh"
        />
        <AppButton
          label="Yeni"
          icon="add"
          busy={creating}
          onPress={() => void _createSession()}
          testID="mirelai-new"
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID="mirelai-scroll"
      >
        <View style={styles.heroWrap}>
          <_DashboardHero />
        </View>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Some values depend on each other. The open button's right edge of 52 leaves room for the bin, 48
 * wide plus its margin, so the two must change together. The selected bar is positioned
 * absolutely, so selecting a row does not shift its text, and the tile's hidden overflow clips the
 * bar and the press tint to the rounded corners. The scroll content may grow, so that a short body
 * can fill the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xxl,
    paddingRight: space.xl,
    height: 64,
    gap: space.sm,
  },
  title: { ...titleFont(800), fontSize: 24, color: colors.ink, flex: 1, letterSpacing: -0.3 },
  pressed: { opacity: 0.7 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, paddingBottom: 28 },
  heroWrap: { paddingHorizontal: space.xl, paddingTop: space.xs, paddingBottom: space.md },
  hero: {
    borderRadius: radii.dialog,
    paddingHorizontal: space.xl,
    paddingVertical: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
  },
  heroLogo: {
    width: 58,
    height: 58,
    borderRadius: radii.xxl,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, marginLeft: space.lgPlus, marginRight: space.mdPlus },
  heroTitle: { ...bodyFont(700), fontSize: fontSizes.xl, color: colors.white },
  heroLine: {
    ...bodyFont(400),
    fontSize: fontSizes.md,
    lineHeight: 18,
    color: withAlpha(colors.white, 0.86),
    marginTop: 3,
  },
  heroDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.onlineLight },
  list: { paddingHorizontal: space.xl },
  groupHeading: {
    ...bodyFont(700),
    fontSize: fontSizes.sm,
    letterSpacing: 0.8,
    color: MUTED,
    marginTop: space.xlPlus,
    marginBottom: space.md,
    marginLeft: space.xs,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    marginBottom: space.md,
    overflow: 'hidden',
  },
  tileSelected: { backgroundColor: colors.softPurple },
  selectedBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: colors.primary,
  },
  tileButton: { position: 'absolute', left: 0, top: 0, bottom: 0, right: 52 },
  tilePressed: { backgroundColor: withAlpha(colors.primary, 0.06) },
  tileMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingVertical: 11,
    paddingLeft: space.lgPlus,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ASSISTANT_PURPLE },
  dotGlow: {
    shadowColor: ASSISTANT_PURPLE,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  tileText: { flex: 1, marginLeft: space.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  tileTitle: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  tileTime: { ...bodyFont(500), fontSize: fontSizes.sm, color: MUTED, marginLeft: space.md },
  tileLast: { ...bodyFont(400), fontSize: fontSizes.md, color: colors.body, marginTop: 3 },
  bin: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xs,
  },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  emptyLogo: {
    padding: 3,
    borderRadius: 25,
    marginBottom: space.xlPlus,
    shadowColor: ASSISTANT_PURPLE,
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  emptyHello: { textAlign: 'center' },
  emptyText: {
    ...bodyFont(400),
    fontSize: fontSizes.lg,
    color: colors.body,
    marginTop: space.sm,
    marginBottom: 22,
  },
});
