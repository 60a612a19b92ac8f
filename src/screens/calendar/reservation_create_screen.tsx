/*
 * Draws the form for a new reservation around a single controller that the sections share. The
 * screen builds that controller when it mounts, starts it in an effect and disposes of it on
 * unmount. The sections read and change the form through the controller, while the screen keeps
 * just the scroll position logic and the submit button. A submit waits for the controller's
 * outcome, then scrolls to the refused part of the form or goes back to the previous screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { parseDateKey } from '../../core/format';
import { useWatch } from '../../core/shared_objects';
import { KeyboardFrame } from '../../core/keyboard_frame';
import { useQueryClient } from '../../core/server_data';
import { useSnackBarsAboveForm } from '../../core/snack_bar';
import { trackedBy, useTracked } from '../../core/use_tracked';
import { AppBar, AppBarAction } from '../../elements/app_bar';
import { AppButton } from '../../elements/app_button';
import { RESERVATION_CREATE_ROUTE, type RootStackParamList } from '../../navigation';
import { CalendarProvider } from '../../providers/calendar_provider';
import { colors } from '../../theme/app_theme';
import { space } from '../../theme/sizes';
import { ChannelSection as ChannelFields } from './reservation_create/channel_section';
import { ReservationCreateController } from './reservation_create/create_controller';
import { DatesSection as DatesFields } from './reservation_create/dates_section';
import { GuestDetailsSection as GuestDetailsFields } from './reservation_create/guest_details_section';
import { GuestSection } from './reservation_create/guest_section';
import { NotesSection as NotesFields } from './reservation_create/notes_section';
import {
  PriceSection as PriceFields,
  PriceSummaryCard as PriceSummaryFields,
} from './reservation_create/price_section';
import { RoomsSection as RoomsFields } from './reservation_create/rooms_section';
import { WhatsappSection as WhatsappFields } from './reservation_create/whatsapp_section';

type Props = NativeStackScreenProps<RootStackParamList, typeof RESERVATION_CREATE_ROUTE>;

// Each section draws again only when what it shows changes: a keystroke in one field does not
// draw the other sections.
const ChannelSection = trackedBy(ChannelFields);
/**
 * Wrapped at module level so that the component type stays the same from one draw to the next.
 * Wrapping inside the screen would make a new type on each draw, and React would then remount the
 * section and drop its focus and local state.
 */
const DatesSection = trackedBy(DatesFields);
const RoomsSection = trackedBy(RoomsFields);
const PriceSection = trackedBy(PriceFields);
const GuestDetailsSection = trackedBy(GuestDetailsFields);
const NotesSection = trackedBy(NotesFields);
const PriceSummaryCard = trackedBy(PriceSummaryFields);
const WhatsappSection = trackedBy(WhatsappFields);

/** The new-reservation page. */
export function ReservationCreateScreen({ navigation, route }: Props) {
  // "REZERVASYON OLUŞTUR" ends the form at the bottom: its bars must not cover it.
  useSnackBarsAboveForm();
  const provider = useWatch(CalendarProvider);
  const client = useQueryClient();
  const initialKey = route.params?.date;
  // The initializer runs once per mount, so a later draw with another provider value or route does
  // not replace the controller and the input it holds. Without a date in the route the controller
  // gets undefined.
  const [controller] = useState(
    () =>
      new ReservationCreateController(provider, initialKey ? parseDateKey(initialKey) : undefined, {
        client,
      }),
  );
  const tracked = useTracked(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const scroll = useRef<ScrollView>(null);
  // Top of the price section inside the scroll content, kept in a ref because a layout change has
  // nothing to draw.
  const priceTop = useRef(0);

  const submit = useCallback(async () => {
    const outcome = await controller._handleSubmit();
    // The user can go back while the request is under way. Unmounting disposes of the controller,
    // and going on from here would call goBack a second time and leave a screen the user still
    // wants.
    if (controller.disposed) return;
    // A refused field may be far above the button: bring it into view.
    if (outcome === 'invalid-guest') scroll.current?.scrollTo({ y: 0, animated: true });
    if (outcome === 'invalid-price') {
      // Leaves 12 points of air above the section: a top of 640 scrolls to 628, while a top of 5
      // would give -7 and is held at 0.
      scroll.current?.scrollTo({ y: Math.max(0, priceTop.current - 12), animated: true });
    }
    if (outcome === 'created') navigation.goBack();
  }, [controller, navigation]);

  // The measured view is a direct child of the scroll content, so its y is already in the
  // coordinates that scrollTo takes.
  const onPriceLayout = useCallback(
    (e: LayoutChangeEvent) => (priceTop.current = e.nativeEvent.layout.y),
    [],
  );
  // Either source keeps the button busy: a creation the provider reports, or this form's own
  // submit.
  const busy = provider.isCreating || tracked.isSubmitting;
  return (
    <KeyboardFrame style={styles.page} testID="reservation-create-screen">
      <AppBar
        title="Yeni Rezervasyon"
        leading={
          <AppBarAction
            icon="arrow-back"
            label="Geri"
            onPress={() => navigation.goBack()}
            color={colors.ink}
            iconSize={24}
            testID="reservation-create-back"
          />
        }
      />
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="reservation-create-form"
      >
        <GuestSection controller={controller} />
        <ChannelSection controller={controller} />
        <DatesSection controller={controller} />
        <RoomsSection controller={controller} />
        <View onLayout={onPriceLayout}>
          <PriceSection controller={controller} />
        </View>
        <GuestDetailsSection controller={controller} />
        <NotesSection controller={controller} />
        <PriceSummaryCard controller={controller} />
        <WhatsappSection controller={controller} />
        <View style={styles.submit}>
          <AppButton
            variant="gradient"
            label="REZERVASYON OLUŞTUR"
            onPress={() => void submit()}
            busy={busy}
            testID="reservation-submit"
          />
        </View>
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { paddingBottom: space.huge },
  submit: { marginHorizontal: space.xl, marginTop: 22 },
});
