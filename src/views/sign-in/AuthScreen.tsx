/*
 * Draws one form that logs a player in by username and MPIN or by phone OTP, or registers one by
 * phone OTP. Inputs live in local state, and the pure functions of `authRules` turn them into
 * labels, visible blocks and request bodies. The OTP path takes two presses of the same button:
 * the first asks for a challenge, the second sends the code with the challenge id held since.
 * Editing the phone, choosing a method or switching mode drops that challenge, so the next press
 * asks again. MPIN login and OTP verification both end in `finish`, which tries to store the token
 * before passing it on.
 */
import { t as tNow } from "@lingui/core/macro";
import { Trans, useLingui } from "@lingui/react/macro";
import { StatusBar } from "expo-status-bar";
import React, { useState } from "react";
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from "react-native";
import { Feather } from "../../frame/Feather";
import type { Colors } from "../../frame/palette";
import { Text } from "../../frame/Text";
import { showAlert } from "../../platform/alerts";
import { KeyboardAwareScrollView } from "../../platform/keyboard";
import { storePlayerToken } from "../../platform/playerToken";
import {
  useLoginQuoltoPlayer,
  useRequestQuoltoOtp,
  useVerifyQuoltoOtp,
  type QuoltoOtpChallenge,
} from "../../service-client";
import {
  ageGateLabel,
  ageGateMessage,
  ageGateTitle,
  authFailure,
  challengeIdOf,
  failureMessage,
  isPhoneUsable,
  keepDigits,
  loginInput,
  modeSwitchLabel,
  otpRequestInput,
  otpVerifyInput,
  showsCredentials,
  showsOtpBlock,
  submitLabel,
  subtitle,
  tokenOf,
  type AuthCall,
  type AuthMethod,
  type AuthMode,
} from "./authRules";
import { logoImage } from "../shell/brandImages";
import { disabledOpacity, pressedLook, pressedOpacity, spacing, typeScale } from "../../frame/theme";
import { TextField } from "../../frame/TextField";
import { Button } from "../../frame/Button";
import { ChoiceButton } from "../../frame/ChoiceButton";
import { LanguageSwitch } from "../../frame/LanguageSwitch";

export type AuthScreenProps = {
  colors: Colors;
  /**
   * Runs after storage has been tried, whether or not it kept the token. The token is passed along
   * so the caller need not read it back from a store that may have refused it.
   */
  onAuthenticated: (token: string) => void;
};

// The English alert, as tests compare it; what is shown is drawn in the language chosen.
export const tokenNotKeptTitle = "Sign-in not saved";
export const tokenNotKeptMessage =
  "This phone could not keep your sign-in. You are signed in now, but will have to sign in again next time.";

// Said once a run: a second sign-in against the same broken keystore has nothing new to tell. Raised
// outside the screen, so its texts are read from the one Lingui instance as it is raised.
let toldTokenNotKept = false;
/**
 * The flag sits at module level, so unmounting and reopening the screen does not bring the alert
 * back.
 */
function noteTokenNotKept(): void {
  if (toldTokenNotKept) return;
  toldTokenNotKept = true;
  showAlert(
    tNow`Sign-in not saved`,
    tNow`This phone could not keep your sign-in. You are signed in now, but will have to sign in again next time.`,
  );
}

// Kept free under a focused field so the submit button right under the last one shows with it.
const submitClearance = 72;

/**
 * Name, username, MPIN, phone and the age tick outlive a change of mode or method; only the
 * challenge and its code are cleared. A player who switches to registration by mistake and back
 * finds the login fields as they were.
 */
export function AuthScreen({ colors, onAuthenticated }: AuthScreenProps) {
  const { t } = useLingui();
  const [mode, setMode] = useState<AuthMode>("login");
  // Keeps its value while registering, where the label and visibility rules look at the mode
  // first. Going back to login therefore shows the method chosen earlier.
  const [method, setMethod] = useState<AuthMethod>("otp");
  const [username, setUsername] = useState("");
  const [mpin, setMpin] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [otp, setOtp] = useState("");
  // Marks the step of the OTP path: null means the next press requests a code, an object means it
  // verifies one.
  const [challenge, setChallenge] = useState<QuoltoOtpChallenge | null>(null);
  const [ageConfirmed, setAgeConfirmed] = useState(false);

  const login = useLoginQuoltoPlayer();
  const requestOtp = useRequestQuoltoOtp();
  const verifyOtp = useVerifyQuoltoOtp();
  // One flag for all three calls, since they share the submit button: while any is pending the
  // button is disabled and shows the spinner.
  const busy = login.isPending || requestOtp.isPending || verifyOtp.isPending;

  // Rebuilt on each render with the raw text as typed. The input builders in `authRules` trim
  // username, name and phone; MPIN and OTP are already reduced to digits by their fields.
  const fields = { username, mpin, name, phone, otp };
  const challengeHeld = challenge !== null;

  // Clears both together because a typed code belongs to the challenge it was sent for. With the
  // challenge gone the OTP block disappears and, outside MPIN login, the button reads SEND OTP
  // again.
  const dropChallenge = () => {
    setChallenge(null);
    setOtp("");
  };

  // Takes the call first and the error later, so it can be given directly as an `onError` handler.
  // The texts are looked up when the error arrives. An error without a message shows the fallback:
  // `fail("login")(null)` says "Invalid username or MPIN."
  const fail = (call: AuthCall) => (error: unknown) => {
    const { title, fallback } = authFailure(call);
    showAlert(title, failureMessage(error, fallback));
  };

  // The token must be in protected storage before the shell starts asking for it.
  const finish = (call: AuthCall) => async (reply: unknown) => {
    // A reply without a token is no sign-in; storing it would send a bogus token from then on.
    const token = tokenOf(reply);
    // There is no error object here, so null is passed to bring up the fallback text. The form
    // keeps its state, including a held challenge, and the player can press again.
    if (token === null) {
      fail(call)(null);
      return;
    }
    // The service accepted the player: a keystore that will not keep the token must not turn that
    // away. The token then lasts this run only, and the player is told so once.
    const stored = await storePlayerToken(token);
    if (!stored) noteTokenNotKept();
    onAuthenticated(token);
  };

  // The order of the checks matters: MPIN login leaves first, the age and phone checks guard both
  // OTP steps, and a held challenge decides between verifying and requesting.
  const submit = () => {
    // Tested before the phone check because this login sends no phone number. The mode is needed
    // too, as `method` may still be "mpin" from before a switch to registration.
    if (mode === "login" && method === "mpin") {
      login.mutate({ data: loginInput(fields) }, { onSuccess: finish("login"), onError: fail("login") });
      return;
    }
    // An account is for adults playing where it is lawful; the box is the player's own word for it.
    if (mode === "register" && !ageConfirmed) {
      // Unticking the box after the code was sent also stops here, so a registration cannot be
      // verified without the tick.
      showAlert(ageGateTitle(), ageGateMessage());
      return;
    }
    // Only the trimmed length counts: " 1234 " has four characters and is refused, "12345" passes.
    if (!isPhoneUsable(phone)) {
      showAlert(t`Phone number required`, t`Enter a valid mobile number first.`);
      return;
    }
    // Tests the object rather than the id, so a challenge whose id is 0 still goes on to
    // verification.
    if (challenge) {
      // Both values lead to the same request; this one only picks the alert texts on failure. The
      // request learns the mode separately, through `purpose`.
      const call: AuthCall = mode === "register" ? "registerVerify" : "loginVerify";
      verifyOtp.mutate(
        { data: otpVerifyInput(fields, mode, challenge.challengeId) },
        { onSuccess: finish(call), onError: fail(call) },
      );
      return;
    }
    // Sends the phone and purpose alone. Name, username and MPIN wait for the verification, and go
    // out then only when registering.
    requestOtp.mutate(
      { data: otpRequestInput(fields, mode) },
      {
        // Only the id is kept: a code the service may echo back must never reach the screen.
        onSuccess: (reply) => {
          const challengeId = challengeIdOf(reply);
          // Without an id there is nothing to verify against, so the challenge stays null and the
          // same button requests again.
          if (challengeId === null) {
            fail("otpRequest")(null);
            return;
          }
          // This moves the form to its second step: the OTP block appears and the label becomes
          // VERIFY OTP, or VERIFY OTP & CREATE when registering.
          setChallenge({ challengeId });
          setOtp("");
          showAlert(t`OTP sent`, t`Check your configured OTP provider`);
        },
        onError: fail("otpRequest"),
      },
    );
  };

  const inputStyle = [styles.input, { borderColor: colors.border, backgroundColor: colors.card }];
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the field and lose focus at every keystroke.
  const phoneField = (placeholder: string) => (
    <TextField
      colors={colors}
      testID="auth-phone"
      label={placeholder}
      style={inputStyle}
      placeholder={placeholder}
      keyboardType="phone-pad"
      value={phone}
      onChangeText={(text) => {
        setPhone(text);
        // Verification sends the phone now in state, so an id obtained for one number must not
        // remain once the number is edited.
        dropChallenge();
      }}
    />
  );

  const methodButton = (value: AuthMethod, label: string) => {
    const selected = method === value;
    return (
      <ChoiceButton
        testID={`auth-method-${value}`}
        accessibilityState={{ selected }}
        onPress={() => {
          // Pressing the method already selected runs this too, so it also discards a held
          // challenge.
          setMethod(value);
          dropChallenge();
        }}
        colors={colors}
        label={label}
        selected={selected}
        style={styles.method}
      />
    );
  };

  return (
    <KeyboardAwareScrollView
      testID="auth-scroll"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      bottomOffset={submitClearance}
    >
      <StatusBar style="dark" />
      <LanguageSwitch colors={colors} />
      <Image
        source={logoImage}
        accessibilityLabel={t`Vireta logo`}
        resizeMode="contain"
        style={styles.logo}
      />
      <Text weight="medium" style={[styles.subtitle, { color: colors.mutedForeground }]}>
        {subtitle(mode)}
      </Text>

      {mode === "register" ? (
        <>
          <TextField
            colors={colors}
            testID="auth-name"
            label={t`Full name`}
            style={inputStyle}
            placeholder={t`Full name`}
            value={name}
            onChangeText={setName}
          />
          {phoneField(t`Phone number`)}
        </>
      ) : (
        <>
          {phoneField(t`Mobile number`)}
          <View style={styles.methods}>
            {methodButton("otp", t`MOBILE OTP`)}
            {methodButton("mpin", t`USERNAME + MPIN`)}
          </View>
        </>
      )}

      {showsCredentials(mode, method) ? (
        <>
          <TextField
            colors={colors}
            testID="auth-username"
            label={t`Username`}
            style={inputStyle}
            placeholder={t`Username`}
            autoCapitalize="none"
            value={username}
            onChangeText={setUsername}
          />
          <TextField
            colors={colors}
            testID="auth-mpin"
            label={t`MPIN, 4 to 6 digits`}
            style={inputStyle}
            placeholder={t`4–6 digit MPIN`}
            keyboardType="number-pad"
            secureTextEntry
            value={mpin}
            onChangeText={(text) => setMpin(keepDigits(text))}
          />
        </>
      ) : null}

      {showsOtpBlock(mode, method, challengeHeld) ? (
        <>
          <View style={[styles.notice, { backgroundColor: colors.primary }]}>
            <Text weight="medium" style={[styles.noticeText, { color: colors.primaryForeground }]}>
              <Trans>Check your configured OTP provider</Trans>
            </Text>
          </View>
          <TextField
            colors={colors}
            testID="auth-otp"
            label={t`6-digit OTP`}
            style={inputStyle}
            placeholder={t`Enter 6-digit OTP`}
            keyboardType="number-pad"
            value={otp}
            onChangeText={(text) => setOtp(keepDigits(text))}
          />
        </>
      ) : null}

      {mode === "register" ? (
        <Pressable
          testID="auth-age-confirm"
          accessibilityRole="checkbox"
          aria-checked={ageConfirmed}
          onPress={() => setAgeConfirmed((ticked) => !ticked)}
          style={({ pressed }) => [styles.ageRow, pressedLook(pressed)]}
        >
          <View
            style={[
              styles.ageBox,
              { borderColor: colors.foreground },
              ageConfirmed && { backgroundColor: colors.primary, borderColor: colors.primary },
            ]}
          >
            {ageConfirmed ? <Feather name="check" size={16} color={colors.primaryForeground} /> : null}
          </View>
          <Text weight="medium" style={[styles.ageLabel, { color: colors.foreground }]}>
            {ageGateLabel()}
          </Text>
        </Pressable>
      ) : null}

      <Button
        disabledOpacity={disabledOpacity.pending}
        testID="auth-submit"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={submit}
        style={[styles.submit, { backgroundColor: colors.primary }]}
      >
        {busy ? (
          <ActivityIndicator testID="auth-busy" color={colors.primaryForeground} />
        ) : (
          <Text weight="bold" style={[styles.submitLabel, { color: colors.primaryForeground }]}>
            {submitLabel(mode, method, challengeHeld)}
          </Text>
        )}
      </Button>

      <Button
        pressedOpacity={pressedOpacity.link}
        testID="auth-mode-switch"
        onPress={() => {
          // The challenge was requested with the old mode as its purpose, and verification sends
          // the current one, so it cannot be carried across the switch.
          setMode(mode === "login" ? "register" : "login");
          dropChallenge();
        }}
        style={styles.switch}
      >
        <Text weight="semibold" style={[styles.switchLabel, { color: colors.primary }]}>
          {modeSwitchLabel(mode)}
        </Text>
      </Button>
    </KeyboardAwareScrollView>
  );
}

/**
 * Holds layout and sizes only; colours come from the `colors` prop and are merged in where each
 * style is used.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: "center", padding: spacing.page, gap: spacing.base },
  logo: { width: 220, height: 90, alignSelf: "center", marginBottom: spacing.xxs },
  subtitle: { fontSize: typeScale.control, textAlign: "center", marginBottom: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.base,
    minHeight: 48,
    fontSize: typeScale.field,
  },
  methods: { flexDirection: "row", gap: spacing.md },
  method: { flex: 1, paddingVertical: spacing.base, minHeight: 48 },
  notice: { borderRadius: 12, padding: spacing.base },
  noticeText: { fontSize: typeScale.body, textAlign: "center" },
  ageRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.base,
    minHeight: 48,
    paddingVertical: spacing.xxs,
  },
  ageBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
  },
  ageLabel: { flex: 1, fontSize: typeScale.body },
  submit: {
    borderRadius: 14,
    paddingVertical: 15,
    alignItems: "center",
    justifyContent: "center",
    minHeight: 50,
  },
  submitLabel: { fontSize: typeScale.field, letterSpacing: 0.5 },
  switch: { alignSelf: "center", paddingVertical: spacing.sm, minHeight: 48, justifyContent: "center" },
  switchLabel: { fontSize: typeScale.body, textAlign: "center" },
});
