/*
 * Holds the whole form for a new entry in local state and hands it to `saveEntry` in one call when
 * Save is tapped. The route may prefill the date and the note; categories, payment sources and
 * members come from the config store. Turning the subscription switch on for an expense replaces
 * the date row with a cycle and charge day, and the same save then carries those. A successful
 * save marks the form as stored and then leaves the screen, while a bad amount or a failed save
 * shows an alert and keeps the form as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { amountProblemMessage, dayKey, formatDate, formatTime, parseMoment, readAmount } from '../../money';
import { alerts } from '../../platform/alerts';
import { useConfigStore } from '../../stores/configStore';
import { Button } from '../ui/Button';
import { DatePickerModal } from '../ui/DatePickerModal';
import { Colors, Radius, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { useBusyAction } from '../hooks/useBusyAction';
import { useEscapeKey } from '../useEscapeKey';
import { Chip } from '../ui/Chip';
import { MemberChips, PaymentSourceChips } from './PaidChips';
import { FieldCaption } from '../ui/FieldCaption';
import { CategorySuggestion } from './CategorySuggestion';
import { saveEntry, type EntryType } from './saveEntry';
import { Segments, type Segment } from '../ui/Segments';
import { RepeatSwitchCard } from './RepeatSwitchCard';
import type { BillingCycle } from '../../constants/billingCycles';

/**
 * The fill colours are used here because the labels sit on top of them; the income and expense
 * text colours are separate roles.
 */
const TYPES: readonly Segment<EntryType>[] = [
  { value: 'expense', label: 'Expense', color: Colors.expenseFill },
  { value: 'income', label: 'Income', color: Colors.incomeFill },
  { value: 'transfer', label: 'Transfer', color: Colors.transferFill },
];

/**
 * Tests the shape alone: four, two and two digits. `initialDate` also asks the date parser before
 * it accepts the text.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Anchored at the start but not at the end, so a colour with an alpha byte passes and the category
 * chip cuts it to seven characters: "#2E8B5A80" becomes "#2E8B5A". A short "#abc" doesn't match,
 * and its chip takes the primary colour.
 */
const COLOR = /^#[0-9a-f]{6}/i;

/** The route's `date` parameter as a day key when it reads as a date, else today. */
function initialDate(param: string | string[] | undefined): string {
  // A parameter repeated in the URL arrives as an array; the first value counts.
  const text = Array.isArray(param) ? param[0] : param;
  // An empty or missing parameter stops at the first test, so the parser sees only text of the
  // right shape.
  if (text && DAY_KEY.test(text) && parseMoment(text).isValid()) return text;
  return dayKey(new Date());
}

/** The smaller of today's day of the month and 28 (every month has a 28th). */
export function defaultChargeDay(now: Date = new Date()): number {
  // Reads the local day: 9 March gives 9, 31 March gives 28.
  return Math.min(now.getDate(), 28);
}

/** The add-transaction modal: logs one expense, income or transfer, or sets up a subscription. */
export function AddTransactionScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ date?: string; note?: string }>();
  const { symbol } = useActiveCurrency();
  const categories = useConfigStore((state) => state.categories);
  const paymentSources = useConfigStore((state) => state.paymentSources);
  const members = useConfigStore((state) => state.members);

  // Kept as the typed text, so a half-finished entry such as "12." stays in the field; it is
  // turned into a number when saving.
  const [amountText, setAmountText] = useState('');
  const [type, setType] = useState<EntryType>('expense');
  // A note may arrive with the route (text shared to the app).
  const [note, setNote] = useState(() => params.note ?? '');
  // Categories are held by name. If no category has this name, no chip is highlighted, yet the
  // name is still what gets saved.
  const [category, setCategory] = useState('Others');
  // The payment source is held by name but the member by id. Null means none was chosen, and it is
  // passed on as null.
  const [paymentSource, setPaymentSource] = useState<string | null>(null);
  const [paidBy, setPaidBy] = useState<number | null>(null);
  // The initialiser runs on the first render alone, so a later change of the route's parameter
  // doesn't overwrite a date the user picked.
  const [date, setDate] = useState(() => initialDate(params.date));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [subscriptionOn, setSubscriptionOn] = useState(false);
  const [cycle, setCycle] = useState<BillingCycle>('monthly');
  const [chargeDay, setChargeDay] = useState(() => defaultChargeDay());

  // The switch keeps its state when the type changes. Going from expense to income hides the card
  // and saves a plain entry; going back to expense brings the subscription choice back. Use this
  // value rather than `subscriptionOn` to decide what is saved.
  const subscriptionMode = subscriptionOn && type === 'expense';
  // Worked out again on every render, while `date` is fixed state. If the form is open past
  // midnight, the next render no longer treats the chosen date as today, and the "Today" link
  // appears.
  const today = dayKey(new Date());
  const isToday = date === today;

  // Set once the entry is stored: a tap that lands while the screen is closing stores nothing more.
  const saved = useRef(false);

  const { busy: saving, run: handleSave } = useBusyAction(async () => {
    // A ref rather than state, because a handler made in an earlier render still reads its current
    // value.
    if (saved.current) return;
    // An unreadable amount ends the save before anything is written; the typed text stays for the
    // user to correct.
    const reading = readAmount(amountText);
    if (!reading.ok) {
      alerts.show('Invalid amount', amountProblemMessage(reading.problem));
      return;
    }
    const amount = reading.value;
    try {
      // The amount is the parsed number, but the note goes as typed. `subscription` is null for a
      // plain entry, which is how `saveEntry` is told that no cycle or charge day applies.
      await saveEntry({
        amount,
        type,
        note,
        category,
        paymentSource,
        paidBy,
        date,
        subscription: subscriptionMode ? { cycle, chargeDay } : null,
      });
    } catch (error) {
      // Returning here leaves `saved` false and the screen open with all its values, so the user
      // can tap Save again.
      console.error('Failed to save transaction:', error);
      alerts.show('Error', 'Could not save transaction. Please try again.');
      return;
    }
    // Set after the write has succeeded and before leaving. Set earlier, a failed save would block
    // the retry; set later, a tap during the closing could store the entry twice.
    saved.current = true;
    leave();
  });

  // Opened by a reload or a link there is nothing under this screen: leave to the dashboard.
  function leave() {
    // `replace` swaps this route for the dashboard instead of stacking it on top, so going back
    // from there doesn't reopen the form.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }
  // A modal closes on Escape, as the sheets and dialogs do; nothing is stored.
  useEscapeKey(() => {
    // Escape is ignored during a save, which leaves by itself on success and must stay open to
    // show a failure. After a save it is ignored too, or it could go back a second time.
    if (!saved.current && !saving) leave();
  });

  // The busy label comes first, so it shows in both modes while the write runs.
  const saveLabel = saving ? 'Saving\u2026' : subscriptionMode ? 'Save Subscription' : 'Save Transaction';
  // The time is the clock at this render and is for display; the form passes on just the day in
  // `date`.
  const dateText = isToday ? `${formatDate(date)} \u00B7 ${formatTime(new Date())}` : formatDate(date);

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
        testID="add-transaction-screen"
      >
        <View style={styles.amountBox}>
          <Text style={styles.symbol} numberOfLines={1}>
            {symbol}
          </Text>
          <TextInput
            testID="amount-input"
            accessibilityLabel="Amount"
            style={styles.amountInput}
            value={amountText}
            onChangeText={setAmountText}
            placeholder="0.00"
            placeholderTextColor={Colors.textMuted}
            keyboardType="decimal-pad"
            inputMode="decimal"
            autoFocus
          />
        </View>

        <Segments segments={TYPES} value={type} onChange={setType} testID="type-selector" />

        <FieldCaption>Note / Description (optional)</FieldCaption>
        <View style={styles.noteBox}>
          <Ionicons name="pencil" size={16} color={Colors.textMuted} aria-hidden />
          <TextInput
            accessibilityLabel="Note / Description (optional)"
            style={styles.noteInput}
            value={note}
            onChangeText={setNote}
            placeholder="e.g. Swiggy dinner, Netflix, Electricity bill"
            placeholderTextColor={Colors.textMuted}
            returnKeyType="done"
          />
        </View>
        <CategorySuggestion note={note} category={category} onChoose={setCategory} />

        {paymentSources.length > 0 ? (
          <>
            <FieldCaption>Paid via</FieldCaption>
            <PaymentSourceChips
              sources={paymentSources}
              selected={paymentSource}
              onChange={setPaymentSource}
              style={styles.chips}
            />
          </>
        ) : null}

        {members.length > 0 ? (
          <>
            <FieldCaption>Paid by</FieldCaption>
            <MemberChips members={members} selected={paidBy} onChange={setPaidBy} style={styles.chips} />
          </>
        ) : null}

        <FieldCaption>Category</FieldCaption>
        <View style={styles.chips} accessibilityLabel="Category">
          {categories.map((row) => (
            <Chip
              key={row.id}
              label={row.name}
              color={COLOR.test(row.color) ? row.color.slice(0, 7) : Colors.primary}
              selected={category === row.name}
              onPress={() => setCategory(row.name)}
            />
          ))}
        </View>

        {type === 'expense' ? (
          <RepeatSwitchCard
            enabled={subscriptionOn}
            onToggle={setSubscriptionOn}
            cycle={cycle}
            onCycleChange={setCycle}
            chargeDay={chargeDay}
            onChargeDayChange={setChargeDay}
            amountText={amountText}
          />
        ) : null}

        {subscriptionMode ? null : (
          <>
            <FieldCaption>Date</FieldCaption>
            <View style={styles.dateRow}>
              <Pressable
                testID="date-row"
                accessibilityRole="button"
                accessibilityLabel={`Date: ${dateText}`}
                onPress={() => setPickerOpen(true)}
                style={styles.dateButton}
              >
                <Ionicons name="calendar-outline" size={18} color={Colors.primary} aria-hidden />
                <Text style={styles.dateText} numberOfLines={1}>
                  {dateText}
                </Text>
              </Pressable>
              {isToday ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Today"
                  onPress={() => setDate(dayKey(new Date()))}
                  style={styles.todayLink}
                >
                  <Text style={styles.todayText}>Today</Text>
                </Pressable>
              )}
            </View>
          </>
        )}

        <Button
          testID="save-transaction"
          label={saveLabel}
          onPress={() => void handleSave()}
          disabled={saving}
          size="lg"
          fullWidth
          style={styles.save}
        />
      </ScrollView>
      <DatePickerModal
        visible={pickerOpen}
        value={date}
        onSelect={setDate}
        onClose={() => setPickerOpen(false)}
        maxDate={today}
        title="Transaction date"
      />
    </View>
  );
}

/**
 * `minWidth: 0` lets the two inputs shrink inside their rows on the web, where an input otherwise
 * keeps its own width. The symbol's `maxWidth` stops a long currency symbol from squeezing out the
 * amount.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  scroll: {
    flex: 1,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 16,
  },
  symbol: {
    fontSize: 32,
    fontWeight: '700',
    color: Colors.textSecondary,
    marginRight: 8,
    maxWidth: 90,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 36,
    fontWeight: '700',
    color: Colors.textPrimary,
    paddingVertical: 4,
  },
  noteBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 12,
  },
  noteInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    marginLeft: 8,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingBottom: 8,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 12,
  },
  dateText: {
    flex: 1,
    marginLeft: 8,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  todayLink: {
    minHeight: 48,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  todayText: {
    color: Colors.primaryText,
    fontWeight: '600',
    fontSize: Type.bodyLarge,
  },
  save: {
    marginTop: 28,
  },
});
