// "Fiyat" (manual price, discount, deposit) and the "Fiyat Özeti" card.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '../../../core/format';
import { AppInputField } from '../../../elements/app_input_field';
import { AppSwitchRow } from '../../../elements/switch_row';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, space } from '../../../theme/sizes';
import type { ReservationCreateController } from './create_controller';
import { AppChip } from '../../../elements/app_chip';
import { BLUE, ORANGE, SectionCard, SectionTitle } from './create_elements';
import { discountLabel, hasDiscount, moneyText, pricingDetailLines } from './create_logic';

/**
 * Called as a plain function for each of the two types, so it adds no component of its own to the
 * tree. Selection is derived by comparing `c.discountType` with `type`, which means the two chips
 * cannot both be lit. The type also ends the testID, as in `discount-type-percent`.
 */
function _discountTypeButton(c: ReservationCreateController, type: 'percent' | 'amount') {
  const percent = type === 'percent';
  return (
    <AppChip
      label={percent ? 'Yüzde' : 'Tutar'}
      icon={percent ? 'percent' : 'currency-lira'}
      selected={c.discountType === type}
      onPress={() => c.setDiscountType(type)}
      color={ORANGE}
      grow
      testID={`discount-type-${type}`}
    />
  );
}

/**
 * Every value and switch state is read from the controller, and every change goes back to it. The
 * manual price field exists only while `c.useManualPrice` is on, and the discount type and value
 * only while `c.applyDiscount` is on; a hidden field's text stays in `c.texts` as far as this
 * component is concerned, because hiding it calls no setter. The deposit field is shown in both
 * modes.
 */
export function PriceSection({ controller: c }: { controller: ReservationCreateController }) {
  // Until `c.showErrors` is set, an empty object stands in for the errors, so
  // `errors.manualPrice`, `errors.discount` and `errors.deposit` read as undefined and an
  // untouched form shows no complaints.
  const errors = c.showErrors ? c.priceErrors : {};
  return (
    <>
      <SectionTitle title="Fiyat" />
      <SectionCard testID="price-card">
        <AppSwitchRow
          title="Manuel fiyat gir"
          icon="edit"
          value={c.useManualPrice}
          onChange={(on) => c.setUseManualPrice(on)}
          testID="manual-price-switch"
        />
        {c.useManualPrice ? (
          <View style={styles.fieldSpace}>
            <AppInputField
              value={c.texts.manualPrice}
              onChangeText={(t) => c.setText('manualPrice', t)}
              hint="Toplam fiyat (₺)"
              icon="payments"
              keyboardType="decimal-pad"
              error={errors.manualPrice}
              testID="manual-price"
            />
          </View>
        ) : (
          <Text style={styles.autoLine}>Fiyat otomatik hesaplanacak (sezon fiyatları)</Text>
        )}
        <View style={styles.divider} />
        <AppSwitchRow
          title="İndirim uygula"
          icon="local-offer"
          activeColor={ORANGE}
          value={c.applyDiscount}
          onChange={(on) => c.setApplyDiscount(on)}
          testID="discount-switch"
        />
        {c.applyDiscount ? (
          <>
            <View
              style={styles.discountTypes}
              accessibilityRole="radiogroup"
              accessibilityLabel="İndirim türü"
            >
              {_discountTypeButton(c, 'percent')}
              <View style={styles.gap} />
              {_discountTypeButton(c, 'amount')}
            </View>
            <View style={styles.fieldSpace}>
              <AppInputField
                value={c.texts.discount}
                onChangeText={(t) => c.setText('discount', t)}
                hint={c.discountType === 'percent' ? 'İndirim yüzdesi (%)' : 'İndirim tutarı (₺)'}
                icon="discount"
                keyboardType="decimal-pad"
                error={errors.discount}
                testID="discount-value"
              />
            </View>
          </>
        ) : null}
        <View style={styles.divider} />
        <AppInputField
          value={c.texts.deposit}
          onChangeText={(t) => c.setText('deposit', t)}
          hint="Kapora (opsiyonel, ₺)"
          icon="account-balance-wallet"
          keyboardType="decimal-pad"
          error={errors.deposit}
          testID="deposit"
        />
      </SectionCard>
    </>
  );
}

/**
 * Builds one label and value line. The options default to `{}`, so a caller may leave them out and
 * get a plain row without testIDs. With a testID, the whole row carries it and the value alone
 * carries it with `-value` added: `summary-total` matches label and amount together,
 * `summary-total-value` just the amount. `bold` lays the total styles over the normal ones, so
 * those must come later in each style array.
 */
export function _summaryRow(
  label: string,
  value: string,
  { bold = false, testID }: { bold?: boolean; testID?: string } = {},
) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, bold && styles.totalLabel]}>{label}</Text>
      <Text
        style={[styles.rowValue, bold && styles.totalValue]}
        testID={testID && `${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Rows for the automatic price only; the summary card calls this when the price is not manual and
 * no pricing load is running. Seasons come first, then holidays.
 */
function _buildPricingDetailRows(c: ReservationCreateController) {
  // Which lines deserve a row is decided in `pricingDetailLines`, since everything it returns is
  // drawn here. With holiday entries of 500 and 0 in the preview, the screen test expects a single
  // holiday row.
  const { seasons, holidays } = pricingDetailLines(c.pricingPreview);
  // Index keys are enough because the rows keep no state. A holiday amount is a surcharge, so it
  // gets its own plus sign in front of `formatAmount`: 500 reads as `+₺500`, while season amounts
  // go through `moneyText`.
  return (
    <>
      {seasons.map((line, i) => (
        <View key={`s${i}`} style={styles.row} testID="season-row">
          <MaterialIcons name="wb-sunny" size={14} color={BLUE} style={styles.rowIcon} />
          <Text style={styles.rowLabel}>{line.label}</Text>
          <Text style={styles.rowValue}>{moneyText(line.amount)}</Text>
        </View>
      ))}
      {holidays.map((line, i) => (
        <View key={`h${i}`} style={styles.row} testID="holiday-row">
          <MaterialIcons name="celebration" size={14} color={ORANGE} style={styles.rowIcon} />
          <Text style={[styles.rowLabel, styles.holiday]}>{`${line.label} (bayram zammı)`}</Text>
          <Text style={[styles.rowValue, styles.holiday]}>{`+₺${formatAmount(line.amount)}`}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * Shows what the controller has already worked out; no price is calculated here. A manual price
 * replaces the whole automatic part: season and holiday rows, spinner and failure note are all
 * left out.
 */
export function PriceSummaryCard({ controller: c }: { controller: ReservationCreateController }) {
  const nights = c.nights;
  // Without a room or at least one night there is nothing to price, so the card and its title both
  // disappear. No hook is called in this component, so the early return cannot upset hook order; a
  // hook added later must go above it.
  if (c.selectedRoomIds.length === 0 || nights <= 0) return null;
  // The discount as entered, used to decide whether its row appears and how it is labelled. The
  // amount taken off comes from `summary.discount` instead: 10 percent on an estimate of 4500 is
  // labelled `İndirim (%10)` and shows 450, leaving a total of 4050.
  const discount = c.discountInput;
  const summary = c.priceSummary;
  // Only undefined becomes a dash, meaning the amount is not known yet. Zero is a real amount and
  // still goes through `moneyText`, so a truthiness test here would hide it.
  const orDash = (amount: number | undefined) => (amount === undefined ? '—' : moneyText(amount));
  // The estimate row stays in place during a load and after a failure, showing a dash if
  // `summary.base` is undefined. The failure note also requires that no load is running, so
  // pressing retry swaps it for the spinner as soon as the controller reports loading, which takes
  // the button away too. `void` drops the promise of `_refreshPricingPreview`, so a rejection
  // would not be handled here.
  return (
    <>
      <SectionTitle title="Fiyat Özeti" />
      <SectionCard testID="price-summary">
        {_summaryRow('Gece Sayısı', `${nights} gece`, { testID: 'summary-nights' })}
        {_summaryRow('Seçili Oda', `${c.selectedRoomIds.length} oda`, { testID: 'summary-rooms' })}
        {summary.manual ? (
          _summaryRow('Manuel Fiyat', orDash(summary.base), { testID: 'summary-manual' })
        ) : (
          <>
            {c.isLoadingPricing ? (
              <View style={styles.loading}>
                <ActivityIndicator
                  size="small"
                  color={colors.primary}
                  accessibilityLabel="Fiyat hesaplanıyor"
                  testID="pricing-spinner"
                />
              </View>
            ) : (
              _buildPricingDetailRows(c)
            )}
            {c.pricingFailed && !c.isLoadingPricing ? (
              <View style={styles.failed} testID="pricing-failed">
                <MaterialIcons name="info-outline" size={16} color={colors.body} />
                <Text style={styles.failedText}>
                  Sezon fiyatları alınamadı; tahmin gecelik fiyatlardan.
                </Text>
                <Pressable
                  onPress={() => void c._refreshPricingPreview()}
                  style={styles.retry}
                  accessibilityRole="button"
                  accessibilityLabel="Fiyatı yeniden hesapla"
                  testID="pricing-retry"
                >
                  <MaterialIcons name="refresh" size={20} color={colors.primary} />
                </Pressable>
              </View>
            ) : null}
            {_summaryRow('Tahmini Tutar', orDash(summary.base), { testID: 'summary-estimate' })}
          </>
        )}
        {hasDiscount(discount)
          ? _summaryRow(discountLabel(discount), `-₺${formatAmount(summary.discount)}`, {
              testID: 'summary-discount',
            })
          : null}
        <View style={styles.divider} />
        {_summaryRow('Toplam', orDash(summary.total), { bold: true, testID: 'summary-total' })}
      </SectionCard>
    </>
  );
}

/**
 * `rowLabel` takes the free width through `flex: 1`, which pushes each value to the right edge,
 * and `failedText` does the same for the retry button. The icon in that button is 20 wide, so its
 * 44 by 44 box is what gives it a comfortable touch area.
 */
const styles = StyleSheet.create({
  fieldSpace: { marginTop: space.mdPlus },
  autoLine: { ...bodyFont(400), fontSize: fontSizes.md, color: colors.body, marginTop: space.xs },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: space.lg },
  discountTypes: { flexDirection: 'row', marginTop: space.sm },
  gap: { width: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  rowIcon: { marginRight: space.sm },
  rowLabel: { ...bodyFont(500), fontSize: fontSizes.base, color: colors.body, flex: 1 },
  rowValue: { ...bodyFont(600), fontSize: fontSizes.base, color: colors.ink },
  holiday: { color: ORANGE },
  totalLabel: { ...titleFont(700), fontSize: fontSizes.xl, color: colors.primary },
  totalValue: { ...titleFont(800), fontSize: fontSizes.xxl, color: colors.primary },
  loading: { paddingVertical: space.md, alignItems: 'flex-start' },
  failed: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xxs },
  failedText: {
    ...bodyFont(400),
    fontSize: fontSizes.smPlus,
    color: colors.body,
    flex: 1,
    marginLeft: space.sm,
  },
  retry: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
