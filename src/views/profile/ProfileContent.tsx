import Feather from "@expo/vector-icons/Feather";
import React, { useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";
import { Text } from "../../frame/Text";
import { typeface } from "../../frame/typeface";
import type { Colors } from "../../frame/palette";
import { showAlert } from "../../platform/alerts";

export type ProfileContentProps = {
  colors: Colors;
  onBack: () => void;
};

export const defaultProfileName = "Vireta PLAYER";

// Local only: nothing is loaded, sent or stored, and the fields start afresh on every visit.
export function ProfileContent({ colors, onBack }: ProfileContentProps) {
  const [name, setName] = useState(defaultProfileName);
  const [mobile, setMobile] = useState("");
  const fieldStyle = [styles.field, { color: colors.foreground, borderColor: colors.foreground }];

  return (
    <View style={styles.page}>
      <Pressable
        testID="back-from-profile"
        accessibilityRole="button"
        onPress={onBack}
        style={({ pressed }) => [styles.back, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Feather name="arrow-left" size={22} color={colors.foreground} />
        <Text weight="bold" style={[styles.title, { color: colors.foreground }]}>
          MY PROFILE
        </Text>
      </Pressable>

      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.foreground }]}>
        <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
          <Feather name="user" size={34} color={colors.primaryForeground} />
        </View>
        <Text
          weight="bold"
          testID="profile-card-name"
          style={[styles.cardName, { color: colors.foreground }]}
        >
          {name}
        </Text>
        <Text weight="regular" style={[styles.cardHint, { color: colors.mutedForeground }]}>
          Keep your account details updated.
        </Text>
      </View>

      <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
        YOUR NAME
      </Text>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder="Enter your name"
        placeholderTextColor={colors.mutedForeground}
        keyboardType="default"
        style={fieldStyle}
      />

      <Text weight="semibold" style={[styles.label, { color: colors.mutedForeground }]}>
        MOBILE NUMBER
      </Text>
      <TextInput
        value={mobile}
        onChangeText={setMobile}
        placeholder="Enter mobile number"
        placeholderTextColor={colors.mutedForeground}
        keyboardType="phone-pad"
        style={fieldStyle}
      />

      <Pressable
        testID="save-profile"
        accessibilityRole="button"
        onPress={() => showAlert("Profile saved", "Your profile details were updated.")}
        style={({ pressed }) => [
          styles.save,
          { backgroundColor: colors.primary, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text weight="bold" style={[styles.saveText, { color: colors.primaryForeground }]}>
          SAVE DETAILS
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  back: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6, alignSelf: "flex-start" },
  title: { fontSize: 20, letterSpacing: 0.5 },
  card: {
    alignItems: "center",
    borderWidth: 2,
    borderRadius: 16,
    paddingVertical: 20,
    paddingHorizontal: 16,
    gap: 6,
    marginVertical: 8,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 4,
  },
  cardName: { fontSize: 18, textAlign: "center", minHeight: 22 },
  cardHint: { fontSize: 13, textAlign: "center" },
  label: { fontSize: 12, letterSpacing: 0.5, marginTop: 6 },
  field: {
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontFamily: typeface.regular,
    fontSize: 15,
  },
  save: { marginTop: 14, borderRadius: 16, paddingVertical: 14, alignItems: "center" },
  saveText: { fontSize: 15, letterSpacing: 0.5 },
});
