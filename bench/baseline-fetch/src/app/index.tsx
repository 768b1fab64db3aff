import { useEffect, useState } from "react";
import { Text, View } from "react-native";

// The network work of the app's first market card and nothing else: the stored token from the
// browser's storage, the app snapshot from the same service, the first market's name.
const tokenKey = "@quolto/player-token";
const snapshotUrl = `${process.env.EXPO_PUBLIC_API_BASE_URL}/api/quolto/app`;

export default function Index() {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    const token = localStorage.getItem(tokenKey);
    fetch(snapshotUrl, {
      headers: { accept: "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
      .then((reply) => reply.json())
      .then((snapshot: { games?: { name: string }[] }) => setName(snapshot.games?.[0]?.name ?? "—"))
      .catch(() => setName("—"));
  }, []);
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      {name === null ? null : <Text testID="baseline-market">{name}</Text>}
    </View>
  );
}
