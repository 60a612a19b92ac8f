/*
 * Lists the provider's question-and-answer pairs and lets the user add and delete them. The tab
 * watches the provider and draws from its list, loading flag and error, so it keeps no copy of the
 * pairs. Adding happens in a sheet that is given the provider and keeps its own draft; deleting
 * goes through a dialog first, with the ids under way held in the tab. Either request can end with
 * an unknown outcome, which gets a message of its own. Messages in the snack bar can still be
 * shown after the sheet or the tab has gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../core/dialog';
import { useWatch } from '../../core/shared_objects';
import { showSheet, type SheetClose } from '../../core/sheet';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { LoadFrame } from '../../elements/load_frame';
import { AppButton } from '../../elements/app_button';
import { AppInputField, FieldError } from '../../elements/app_input_field';
import { BotProvider, type TrainingItem } from '../../providers/bot_provider';
import { bodyFont, colors, components, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

/**
 * For requests whose result never came back: neither "added" nor "failed" would be true, so the
 * user is sent to the list to check.
 */
const TRAINING_ADD_UNKNOWN =
  'Yanıt alınamadı; eğitim verisi eklenmiş olabilir. Liste yenileniyor, kontrol edin.';
const TRAINING_DELETE_UNKNOWN =
  'Yanıt alınamadı; eğitim verisi silinmiş olabilir. Liste yenileniyor, kontrol edin.';

const DELETE_RED = colors.error;

/** The add sheet's content: two inputs and "EKLE". Nothing typed is lost when adding fails. */
function AddTrainingSheet({ provider, close }: { provider: BotProvider; close: SheetClose<void> }) {
  // The sheet can be closed while a request is still out, so state is only set after asking this.
  const mounted = useMounted();
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [adding, setAdding] = useState(false);
  // Undefined while nothing failed; else the server's reason ('' when it gave none).
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Stops a second request at once. The adding state reaches this code only with the next render,
  // so two quick taps could both still see it as false; a ref changes immediately.
  const busy = useRef(false);
  // Spaces count as text: nothing is trimmed.
  const ready = question !== '' && answer !== '';

  // Sends the pair and sorts the result in a fixed order: unknown outcome, then sheet already
  // gone, then plain success or failure. The draft is not cleared anywhere, so after a known
  // failure the user can press "EKLE" again.
  const add = async () => {
    if (!ready || busy.current) return;
    busy.current = true;
    setAdding(true);
    setFailed(undefined);
    const { added: ok, reason, unknown } = await provider.addTraining(question, answer);
    busy.current = false;
    // Checked before ok, which cannot be relied on here. The sheet closes and does not offer
    // another try, since sending again could add the pair twice.
    if (unknown) {
      // The reloaded list behind the sheet shows whether it went in.
      void showFailure(TRAINING_ADD_UNKNOWN);
      if (mounted()) {
        setAdding(false);
        close();
      }
      return;
    }
    if (!mounted()) {
      // The sheet is gone: the app-level bar, which outlives it, says the outcome.
      void (ok
        ? showSuccess('Eğitim verisi eklendi')
        : showFailure(reason ? `Eğitim verisi eklenemedi: ${reason}` : 'Eğitim verisi eklenemedi'));
      return;
    }
    setAdding(false);
    if (ok) {
      close();
      void showSuccess('Eğitim verisi eklendi');
    } else {
      // An absent reason must become '' because undefined means that nothing failed. So a bare 500
      // leads to the "try again" text, and a 422 with a message leads to that message after the
      // colon.
      setFailed(reason ?? '');
    }
  };

  return (
    <View style={styles.sheet} testID="training-add-sheet">
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Eğitim Verisi Ekle
      </Text>
      <AppInputField
        label="Soru"
        hint="Kullanıcı ne soracak?"
        icon="help-outline"
        value={question}
        onChangeText={setQuestion}
        testID="training-question"
      />
      <AppInputField
        label="Cevap"
        hint="Bot ne yanıt verecek?"
        icon="question-answer"
        value={answer}
        onChangeText={setAnswer}
        testID="training-answer"
      />
      <FieldError
        message={
          failed === undefined
            ? undefined
            : failed
              ? `Eğitim verisi eklenemedi: ${failed}`
              : 'Eğitim verisi eklenemedi. Lütfen tekrar deneyin.'
        }
        style={styles.failure}
      />
      <AppButton
        variant="gradient"
        label="EKLE"
        onPress={ready ? () => void add() : undefined}
        busy={adding}
        testID="training-add-submit"
      />
    </View>
  );
}

/** Opens the add sheet (_showAddDialog). */
export function _showAddDialog(provider: BotProvider): Promise<void> {
  // The host supplies close, and the sheet uses it to end itself. The last step drops the sheet's
  // result, so callers learn only that it has closed.
  return showSheet<void>((close) => <AddTrainingSheet provider={provider} close={close} />, {
    label: 'Eğitim Verisi Ekle',
    testID: 'training-add-scroll',
  }).then(() => undefined);
}

/** Asks before a pair is deleted (_confirmDelete); true when "Sil" is chosen. */
export async function _confirmDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: 'Silme Onayı',
    message: 'Bu eğitim verisini silmek istediğinize emin misiniz?',
    dismissable: true,
    actions: [
      { label: 'İptal', value: false },
      { label: 'Sil', value: true, textColor: DELETE_RED },
    ],
    testID: 'training-delete-dialog',
  });
  // The dialog can be dismissed without a choice; comparing with true makes every result other
  // than "Sil" a no.
  return answer === true;
}

/**
 * Holds no state of its own: the tab decides whether the card is being deleted. The answer is cut
 * after three lines, and a pair without a category gets no badge.
 */
function _TrainingCard({
  item,
  deleting,
  onDelete,
}: {
  item: TrainingItem;
  /**
   * True from the confirmation until the reply. The bin is then dimmed and takes no press, so the
   * same pair is not sent for deletion twice.
   */
  deleting: boolean;
  onDelete: () => void;
}) {
  return (
    <View style={styles.card} testID={`training-card-${item.id}`}>
      <View style={styles.cardHead}>
        <MaterialIcons name="help-outline" size={22} color={colors.primary} />
        <Text style={styles.question}>{item.question}</Text>
        <Pressable
          onPress={deleting ? undefined : onDelete}
          disabled={deleting}
          accessibilityRole="button"
          // Each card's button names its pair: the list holds many.
          accessibilityLabel={`Sil: ${item.question}`}
          accessibilityState={{ disabled: deleting, busy: deleting }}
          testID={`training-delete-${item.id}`}
          style={({ pressed }) => [styles.bin, (pressed || deleting) && styles.pressed]}
        >
          <MaterialIcons name="delete-outline" size={22} color={DELETE_RED} />
        </Pressable>
      </View>
      <Text style={styles.answer} numberOfLines={3} ellipsizeMode="tail">
        {item.answer}
      </Text>
      {item.category !== undefined ? (
        <View style={styles.category}>
          <Text style={styles.categoryText}>{item.category}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The training pairs, newest as the server orders them, with the add button. */
export function TrainingDataTab() {
  // Watching makes the tab redraw when the provider notifies, so added and removed pairs appear
  // without any call from here.
  const bot = useWatch(BotProvider);
  const mounted = useMounted();
  // A set, because several deletions can run at the same time. It is replaced and not changed in
  // place, since React skips a state update that hands it the same object.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());
  // The list keys below join id and position, so two items with the same id still get different
  // keys.
  const items = bot.trainingItems;

  // Asks, marks the card, sends the deletion and unmarks the card. Success gives no message here;
  // the card leaving the list is the sign.
  const remove = async (id: number) => {
    // Leaving the tab while the dialog is open counts as no: nothing is sent.
    if (!(await _confirmDelete()) || !mounted()) return;
    setDeleting((s) => new Set(s).add(id));
    const ok = await bot.deleteTraining(id);
    // Stands before the mounted check, so a failed deletion is reported even when the user has
    // moved on.
    if (!ok) {
      void showFailure(
        bot.lastFailureUnknown ? TRAINING_DELETE_UNKNOWN : 'Eğitim verisi silinemedi',
      );
    }
    if (!mounted()) return;
    // Runs after failure as well as success, so the bin of a pair that is still there works again.
    // With 1 and 2 under way, the end of 1 leaves {2}.
    setDeleting((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
  };

  // The order of the tests decides what is shown. Pairs already held win over everything, so a
  // reload, running or failed, does not blank the list. With no pairs, loading comes before an
  // error and an error before "empty": a retry after a failure therefore shows progress, not the
  // old error.
  const content = (
    <LoadFrame
      phase={
        items.length > 0
          ? 'content'
          : // Not "no data" while the list is still on its way, nor when it failed.
            bot.isLoadingTraining
            ? 'loading'
            : bot.trainingError !== undefined
              ? 'failed'
              : 'empty'
      }
      loadingTestID="training-loading"
      failure={{
        title: 'Bağlantı hatası',
        text: bot.trainingError,
        onRetry: () => void bot.loadTrainingData(),
        testID: 'training-error',
        retryTestID: 'training-retry',
        asEmpty: true,
      }}
      empty={{
        icon: 'school',
        title: 'Henüz eğitim verisi yok',
        subtitle: 'Soru-cevap ekleyerek botunuzu eğitin',
        testID: 'training-empty',
      }}
    >
      <FlatList
        data={items}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <_TrainingCard
            item={item}
            deleting={deleting.has(item.id)}
            onDelete={() => void remove(item.id)}
          />
        )}
        contentContainerStyle={styles.list}
        testID="training-list"
      />
    </LoadFrame>
  );

  return (
    <View style={styles.tab} testID="training-tab">
      {content}
      <Pressable
        onPress={() => void _showAddDialog(bot)}
        accessibilityRole="button"
        accessibilityLabel="Eğitim verisi ekle"
        testID="training-add"
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <MaterialIcons name="add" size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The list ends with 104 points of padding because the round button covers the lowest 24 + 58 =
 * 82; the last card can be scrolled clear of it with 22 to spare. The button's radius of 29 is
 * half its size, which makes it a circle. If the button's size or place changes, the padding has
 * to follow.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: space.xl, paddingBottom: 104, gap: space.lg },
  card: { ...components.card, padding: space.lgPlus },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  question: { ...bodyFont(600), flex: 1, fontSize: fontSizes.lg, color: colors.ink },
  bin: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -8,
  },
  answer: {
    ...bodyFont(400),
    fontSize: fontSizes.mdPlus,
    lineHeight: 19,
    color: colors.body,
    marginTop: space.xs,
    marginLeft: space.huge,
  },
  category: {
    alignSelf: 'flex-start',
    backgroundColor: colors.softPurple,
    borderRadius: radii.sm,
    paddingHorizontal: space.md,
    paddingVertical: 3,
    marginTop: space.md,
    marginLeft: space.huge,
  },
  categoryText: { ...bodyFont(600), fontSize: fontSizes.sm, color: colors.secondary },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.secondary,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  pressed: { opacity: 0.6 },
  sheet: { paddingHorizontal: space.xxl, paddingTop: space.xs, gap: space.lgPlus },
  sheetTitle: {
    ...titleFont(700),
    fontSize: fontSizes.xxl,
    color: colors.ink,
    marginBottom: space.xxs,
  },
  failure: { color: colors.error, marginTop: -4 },
});
