import React from "react";
import { Image, StyleSheet, View } from "react-native";
import QRCode from "react-native-qrcode-svg";
import { fixedColors } from "../../frame/fixedColors";
import { buildQrImageUrl } from "./upiLink";

export type PaymentQrProps = {
  /** The UPI payment link, the same one the open control hands to a UPI app. */
  link: string;
  /** An image service the build opted into, or null to draw the code here. */
  serviceUrl: string | null;
};

export const QR_LABEL = "Dynamic UPI payment QR code";
export const QR_SIZE = 220;
// Scanners need a light margin around the code; the card behind it is not white.
const QUIET_ZONE = 12;

/**
 * The deposit QR. Drawn on the device it always encodes exactly `link`; an image service only
 * when the build names one, since that service sees the payment and chooses the code shown.
 */
export function PaymentQr({ link, serviceUrl }: PaymentQrProps) {
  if (serviceUrl !== null) {
    return (
      <Image
        testID="deposit-qr-image"
        source={{ uri: buildQrImageUrl(serviceUrl, link) }}
        accessibilityLabel={QR_LABEL}
        resizeMode="contain"
        style={styles.frame}
      />
    );
  }
  return (
    <View
      testID="deposit-qr-image"
      accessible
      accessibilityRole="image"
      accessibilityLabel={QR_LABEL}
      style={styles.frame}
    >
      {/* A link too long for a QR code draws nothing; the open control still works. */}
      <QRCode
        value={link}
        size={QR_SIZE}
        quietZone={QUIET_ZONE}
        ecl="M"
        color={fixedColors.qrInk}
        backgroundColor={fixedColors.white}
        onError={() => undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: QR_SIZE, height: QR_SIZE },
});
