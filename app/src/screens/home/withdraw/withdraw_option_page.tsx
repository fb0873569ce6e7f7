import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import type { Option, Values } from '@/models/options';
import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import { AppBarPage } from '@/shared/app_bar_page';
import { ConfirmButton } from '@/shared/confirm_button';
import { showDialog } from '@/shared/dialog_host';
import { ModalPix, type ModalPixResult } from '@/shared/modal_pix';
import { OptionPicture } from '@/shared/option_picture';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { useKeyboardHeight } from '@/shared/use_keyboard_height';
import { COLORS } from '@/theme';

import type { PixKeyKind } from '../../../../../contracts/src/pix_key_kind';
import {
  digitsOnly,
  type FormInput,
  isFormInputValid,
  typedDestination,
} from '../../../../../contracts/src/withdraw_destination';
import { PixKeyKindRow } from './pix_key_kind_row';
import { requestFailureToast, UNKNOWN_FAILURE } from './request_failure_toast';
import { WithdrawWrapper, type WithdrawWrapperResult } from './withdraw_wrapper';

type WithdrawOptionPageProps = {
  option: Option;
  value: Values;
  /** The user as the catalogue saw them when the form was opened. */
  user: User;
  withdrawDays: number;
  close: () => void;
};

const FIELD_FILL = 'rgba(255,255,255,0.12)';

/** The withdraw form: where the chosen reward goes, asked for as the option's field type says. */
export function WithdrawOptionPage({ option, value, user, withdrawDays, close }: WithdrawOptionPageProps) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const keyboardHeight = useKeyboardHeight();
  const { fieldType } = option;
  // An e-mail payout most often goes to the account's own address: offered, and the user may change it.
  const [input, setInput] = useState<FormInput>(() => ({
    destination: fieldType === 'email' ? (user.email ?? '') : '',
    secondNumber: '',
  }));
  // One request per confirm: the form closes after it, so nothing else may start once one has.
  const isSending = useRef(false);
  const isKeyDialogOpen = useRef(false);

  async function initiateWithdraw(destination: string | undefined, dict?: Record<string, unknown>) {
    if (isSending.current) return;
    isSending.current = true;
    const failure =
      destination === undefined
        ? UNKNOWN_FAILURE
        : requestFailureToast(
            await showDialog<WithdrawWrapperResult>((closeRequest) => (
              <WithdrawWrapper
                uid={user.uid}
                destination={destination}
                withdrawDays={withdrawDays}
                option={option}
                value={value}
                dict={dict}
                close={closeRequest}
              />
            )),
            language,
          );
    if (failure) toast.show(tr(failure.key, failure.args), failure.position);
    close();
  }

  async function showModalPix(kind: PixKeyKind) {
    if (isKeyDialogOpen.current || isSending.current) return;
    isKeyDialogOpen.current = true;
    const result = await showDialog<ModalPixResult>((closeDialog) => (
      <ModalPix kind={kind} amount={value.value} close={closeDialog} />
    ));
    isKeyDialogOpen.current = false;
    if (result) await initiateWithdraw(result.chavePix, result.response);
  }

  const confirm = () => void initiateWithdraw(typedDestination(fieldType, input, user.email));
  const field = (key: keyof FormInput, props: TextInputProps) => (
    <TextInput
      value={input[key]}
      onChangeText={(text) =>
        setInput((current) => ({ ...current, [key]: fieldType === 'email' ? text : digitsOnly(text) }))
      }
      autoCorrect={false}
      style={[styles.field, { fontSize: sp(17), paddingHorizontal: wp(4), paddingVertical: hp(1.4) }]}
      {...props}
    />
  );
  const fieldLabel = tr(
    fieldType === 'number' || fieldType === 'mlbb' ? 'withdraw.type_id' : 'withdraw.type_email',
  );
  const label = <Text style={[styles.label, { fontSize: sp(14) }]}>{fieldLabel}</Text>;
  const confirmButton = (isEnabled: boolean) => (
    <ConfirmButton testID="withdraw-form-confirm" isEnabled={isEnabled} onPress={confirm} />
  );

  /** The typed fields and the button of the field type; "pix" has its key kinds instead. */
  function destinationFields() {
    const isValid = isFormInputValid(fieldType, input);
    switch (fieldType) {
      case 'email':
        return (
          <>
            {label}
            {field('destination', {
              testID: 'withdraw-form-destination',
              accessibilityLabel: fieldLabel,
              keyboardType: 'email-address',
              autoCapitalize: 'none',
              autoComplete: 'email',
            })}
            {confirmButton(isValid)}
          </>
        );
      case 'number':
        return (
          <>
            {label}
            {field('destination', {
              testID: 'withdraw-form-destination',
              accessibilityLabel: fieldLabel,
              keyboardType: 'number-pad',
            })}
            {confirmButton(isValid)}
          </>
        );
      case 'mlbb':
        return (
          <>
            {label}
            <View style={[styles.mlbb, { gap: wp(3) }]}>
              <View style={styles.mainNumber}>
                {field('destination', {
                  testID: 'withdraw-form-destination',
                  accessibilityLabel: fieldLabel,
                  keyboardType: 'number-pad',
                })}
              </View>
              <View style={styles.secondNumber}>
                {field('secondNumber', { testID: 'withdraw-form-second-number', keyboardType: 'number-pad' })}
              </View>
            </View>
            {confirmButton(isValid)}
          </>
        );
      case 'email-fixed':
        return user.email ? (
          <>
            <Text testID="withdraw-form-email" style={[styles.email, { fontSize: sp(17) }]}>
              {user.email}
            </Text>
            {confirmButton(true)}
          </>
        ) : null;
      case 'noField':
        return confirmButton(true);
      default:
        return null;
    }
  }

  return (
    <AppBarPage testID="withdraw-form" title={tr('withdraw.withdraw_name', [option.name])} onBack={close}>
      <ScrollView
        testID="withdraw-form-scroll"
        keyboardShouldPersistTaps="handled"
        style={{ marginBottom: keyboardHeight }}
        contentContainerStyle={[styles.body, { padding: wp(6), gap: hp(2.5) }]}
      >
        <OptionPicture
          testID="withdraw-form-picture"
          image={option.image}
          style={{ width: wp(55), height: wp(40) }}
        />
        <Text testID="withdraw-form-value" style={[styles.value, { fontSize: sp(18) }]}>
          {tr('withdraw.withdrawing_value', [value.value])}
        </Text>
        {fieldType === 'pix' && <PixKeyKindRow onKindChosen={(kind) => void showModalPix(kind)} />}
        {option.pin && (
          <View testID="withdraw-form-pin-info" style={[styles.pinInfo, { padding: wp(4) }]}>
            <Text style={[styles.pinText, { fontSize: sp(14) }]}>{tr('withdraw.receive_pin')}</Text>
          </View>
        )}
        <View style={[styles.fields, { gap: hp(2) }]}>{destinationFields()}</View>
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  value: { color: COLORS.white, fontWeight: '800', textAlign: 'center' },
  pinInfo: { alignSelf: 'stretch', backgroundColor: COLORS.blue800, borderRadius: 12 },
  pinText: { color: COLORS.white, textAlign: 'center' },
  fields: { alignSelf: 'stretch', alignItems: 'center' },
  label: { alignSelf: 'stretch', color: COLORS.white },
  field: {
    minHeight: MIN_TOUCH_TARGET,
    alignSelf: 'stretch',
    backgroundColor: FIELD_FILL,
    borderWidth: 1,
    borderColor: COLORS.white,
    borderRadius: 10,
    color: COLORS.white,
  },
  mlbb: { alignSelf: 'stretch', flexDirection: 'row' },
  mainNumber: { flex: 6 },
  secondNumber: { flex: 4 },
  email: { color: COLORS.white, fontWeight: '500' },
});
