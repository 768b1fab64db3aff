import { useLingui } from "@lingui/react/macro";
import { create } from "qrcode";
import React, { useMemo } from "react";
import { Image, PixelRatio, StyleSheet, View } from "react-native";
import { fixedColors } from "../../frame/fixedColors";
import { layoutQr, type PlacedRun } from "./qrRuns";
import { buildQrImageUrl } from "./upiLink";

export type PaymentQrProps = {
  /** The UPI payment link, the same one the open control hands to a UPI app. */
  link: string;
  /** An image service the build opted into, or null to draw the code here. */
  serviceUrl: string | null;
};

/** The code's accessibility label in English. */
export const QR_LABEL = "Dynamic UPI payment QR code";
export const QR_SIZE = 220;
// Scanners need a light margin around the code; the card behind it is not white.
const QUIET_ZONE = 12;

/**
 * The deposit QR. Drawn on the device it always encodes exactly `link`; an image service only
 * when the build names one, since that service sees the payment and chooses the code shown.
 */
export function PaymentQr({ link, serviceUrl }: PaymentQrProps) {
  const { t } = useLingui();
  const label = t`Dynamic UPI payment QR code`;
  const pixelRatio = PixelRatio.get();
  const runs = useMemo(
    () => (serviceUrl === null ? drawnRuns(link, pixelRatio) : []),
    [link, serviceUrl, pixelRatio],
  );
  if (serviceUrl !== null) {
    return (
      <Image
        testID="deposit-qr-image"
        source={{ uri: buildQrImageUrl(serviceUrl, link) }}
        accessibilityLabel={label}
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
      accessibilityLabel={label}
      style={[styles.frame, styles.ground]}
    >
      {runs.map((run, index) => (
        <View key={index} style={[styles.run, run]} />
      ))}
    </View>
  );
}

/** The code's dark runs in the frame, or none for a link no QR code can hold. */
function drawnRuns(link: string, pixelRatio: number): PlacedRun[] {
  let modules;
  try {
    modules = create(link, { errorCorrectionLevel: "M" }).modules;
  } catch {
    // Too long for any version: draw nothing; the open control still hands the link over.
    return [];
  }
  return layoutQr(modules, { frameSize: QR_SIZE, quietZone: QUIET_ZONE, pixelRatio }).runs;
}

const styles = StyleSheet.create({
  frame: { width: QR_SIZE, height: QR_SIZE },
  ground: { backgroundColor: fixedColors.white },
  run: { position: "absolute", backgroundColor: fixedColors.qrInk },
});
