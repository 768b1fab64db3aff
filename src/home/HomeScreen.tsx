import { useLingui } from "@lingui/react";
import { useQueryClient } from "@tanstack/react-query";
import { StatusBar } from "expo-status-bar";
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { pendingMoney } from "../frame/format";
import { useColors } from "../frame/palette";
import { setItem } from "../platform/keyValueStorage";
import { PullRefreshControl } from "../platform/refreshControl";
import { welcomeDismissedStorageKey } from "../platform/storageKeys";
import {
  getGetQuoltoAppQueryKey,
  useGetQuoltoApp,
  useGetQuoltoWallet,
  useRefreshAfter,
  type QuoltoGame,
} from "../service-client";
import { AuthScreen } from "../views/sign-in/AuthScreen";
import { AppHeader } from "../views/shell/AppHeader";
import { BottomNav } from "../views/shell/BottomNav";
import { OfflineNotice } from "../views/shell/OfflineNotice";
import { BreakNotice } from "../views/protection/BreakNotice";
import { AppLockScreen } from "../views/protection/AppLockScreen";
import { useAppLockGate } from "./useAppLockGate";
import type { NavKey } from "../views/shell/shellItems";
import { ChatTopicModal, MenuDrawer, pages } from "./pages";
import { bottomBarKey, chatActive, homeReducer, phaseOf, shownPage, type Tab } from "./navigation";
import {
  fundPages,
  menuEntries,
  pageRow,
  type FundOpener,
  type MenuDestination,
  type PageId,
  type PageInputs,
} from "./pageTable";
import { PageHeaderContext } from "../frame/PageList";
import { PageScroll } from "../frame/PageScroll";
import { snapshotRefetchOnMount } from "../frame/snapshotAhead";
import { useListSource, usePullRefresh } from "../frame/useListSource";
import { hasOlderEntries } from "../frame/OlderEntriesLine";
import { depositNotice, type DepositRequest } from "./depositNotice";
import {
  forgetStartedDeposit,
  rememberStartedDeposit,
  useStartedDepositResume,
  type StartedDeposit,
} from "./depositResume";
import { useSessionEnd } from "./sessionEnd";
import { firstHomeState, startSessionLookup, takeLookupDeps } from "./sessionLookup";
import { useBackKey } from "./useBackKey";
import { fallbackGames, gamesFrom, settingsFrom } from "./settings";

export const appSnapshotPollMs = 15000;
export const walletStaleMs = 15000;

export function HomeScreen() {
  const colors = useColors();
  // Begins where the reads the root layout started have got to: often already sign-in or the shell.
  const [state, dispatch] = useReducer(homeReducer, undefined, firstHomeState);

  useEffect(() => startSessionLookup(dispatch, takeLookupDeps()), []);
  const { signOut } = useSessionEnd(state.playerToken, dispatch);
  const lock = useAppLockGate(state.playerToken, signOut);
  const lockSignedIn = lock.signedIn;
  useBackKey(state, dispatch);

  const app = useGetQuoltoApp({
    query: { staleTime: 0, refetchInterval: appSnapshotPollMs, refetchOnMount: snapshotRefetchOnMount },
  });
  const wallet = useGetQuoltoWallet({
    query: { enabled: state.tokenChecked && state.playerToken !== null, staleTime: walletStaleMs },
  });

  const sourceSettings = app.data?.settings;
  const sourceGames = app.data?.games;
  const settings = useMemo(() => settingsFrom(sourceSettings), [sourceSettings]);
  // The header's balance label is the snapshot's: until one has arrived for this session (at
  // start, and again after a sign-in, whose snapshot says whose balance it is) it shows the
  // pending mark rather than the default "₹0.00", a balance nobody sent.
  const [snapshotsBeforeSignIn, setSnapshotsBeforeSignIn] = useState(-1);
  const queryClient = useQueryClient();
  // Read anew on each drawing, which every new snapshot causes.
  const snapshotCount = queryClient.getQueryState(getGetQuoltoAppQueryKey())?.dataUpdateCount ?? 0;
  const snapshotArrived = snapshotCount > Math.max(0, snapshotsBeforeSignIn);
  const headerSettings = useMemo(
    () => (snapshotArrived ? settings : { ...settings, balanceLabel: pendingMoney }),
    [snapshotArrived, settings],
  );
  const games = useMemo(() => gamesFrom(sourceGames), [sourceGames]);
  const walletBalance = wallet.data?.wallet?.balance;
  const transactions = wallet.data?.transactions;
  const olderEntries = hasOlderEntries(wallet.data);
  const walletSource = useListSource(wallet);
  const marketsRefresh = usePullRefresh(app.refetch);
  // The charts list only markets the service sent, never the stand-ins shown while none arrived.
  const chartGames = games === fallbackGames ? undefined : games;
  const chartsSource = useListSource(app);
  const [depositRequest, setDepositRequest] = useState<DepositRequest | null>(null);
  // A UPI payment started and not yet filed, offered again after a kill or a return to the front.
  const [resumedDeposit, setResumedDeposit] = useState<StartedDeposit | null>(null);
  // The lock comes first: a resumed ADD FUND waits until the player is through it.
  const shellReady = phaseOf(state) === "ready" && lock.gate === "open";
  useStartedDepositResume(shellReady, (deposit) => {
    // Still in front from before the player left: the page kept its own amount and UTR.
    if (state.fundView === "add" && state.openGame === null && state.overlayPage === null) return;
    setResumedDeposit(deposit);
    dispatch({ type: "resumeDeposit" });
  });
  // Drawn again when the language changes, so the texts the controller writes follow it.
  useLingui();
  const passbookNotice = depositNotice(depositRequest, state.playerToken, wallet.dataUpdatedAt);
  const refetchApp = app.refetch;
  const dataUpdateCount = useRef(snapshotCount);
  useLayoutEffect(() => {
    dataUpdateCount.current = snapshotCount;
  });
  const onRetryApp = useCallback(() => {
    refetchApp().catch(() => undefined);
  }, [refetchApp]);

  // The header's balance label comes with the app snapshot, which tells each player their own:
  // it is asked for again once it can carry the new token, and whenever the wallet may have changed.
  const onAuthenticated = useCallback(
    (token: string) => {
      // Signed in just now: this session needs no unlock.
      lockSignedIn();
      // A payment kept from before belongs to whoever was signed in then.
      void forgetStartedDeposit();
      setResumedDeposit(null);
      dispatch({ type: "authenticated", token });
      setSnapshotsBeforeSignIn(dataUpdateCount.current);
      refetchApp().catch(() => undefined);
    },
    [refetchApp, lockSignedIn],
  );
  const onHeaderTab = useCallback((tab: Tab) => dispatch({ type: "setTab", tab }), []);
  const onBalance = useCallback(() => dispatch({ type: "balance" }), []);
  const onNotifications = useCallback(() => dispatch({ type: "notifications" }), []);
  const onMenu = useCallback(() => dispatch({ type: "openMenu" }), []);
  const onCloseMenu = useCallback(() => dispatch({ type: "closeMenu" }), []);
  // A page's read starts as the finger comes down, and at the press for a press without one (a
  // screen reader's): the request is then out before the page is drawn, not after.
  const startReads = useCallback((id: PageId) => pageRow(id).reads?.(queryClient), [queryClient]);
  const onNavigate = useCallback(
    (destination: MenuDestination) => {
      startReads(destination);
      dispatch({ type: "drawerNavigate", destination });
    },
    [startReads],
  );
  const onBottomTab = useCallback(
    (key: NavKey) => {
      startReads(key);
      dispatch({ type: "bottomTab", key });
    },
    [startReads],
  );
  const onChooseTopic = useCallback((topic: string) => dispatch({ type: "chooseChatTopic", topic }), []);
  const onCancelTopic = useCallback(() => dispatch({ type: "cancelChatQuery" }), []);
  const onAction = useCallback((action: string) => {
    if (action === "chat") dispatch({ type: "openChatQuery" });
    else dispatch({ type: "setTab", tab: action as Tab });
  }, []);
  const dismissWelcome = useCallback(() => {
    dispatch({ type: "welcomeDismissed" });
    setItem(welcomeDismissedStorageKey, "true").catch(() => undefined);
  }, []);
  const onOpenGame = useCallback((game: QuoltoGame) => dispatch({ type: "openGame", game }), []);
  const onCloseGame = useCallback(() => dispatch({ type: "closeGame" }), []);
  const onCloseOverlay = useCallback(() => dispatch({ type: "closeOverlay" }), []);
  const onOpenChart = useCallback((game: QuoltoGame) => dispatch({ type: "openChart", game }), []);
  const onCloseChart = useCallback(() => dispatch({ type: "closeChart" }), []);
  const onCloseFundPage = useCallback(() => dispatch({ type: "closeFundPage" }), []);
  // The two reads held here are refreshed by the shell's part of the changing page's row.
  const refreshShell = useRefreshAfter("shell");
  const playerToken = state.playerToken;
  const onProceed = useCallback(() => {
    if (playerToken) setDepositRequest({ token: playerToken, at: Date.now() });
    refreshShell("requestQuoltoDeposit");
    void forgetStartedDeposit();
    setResumedDeposit(null);
    dispatch({ type: "depositProceeded" });
  }, [playerToken, refreshShell]);
  const onPaymentStarted = useCallback((amount: string) => {
    void rememberStartedDeposit(amount);
  }, []);
  const onLeaveAddFund = useCallback(() => {
    void forgetStartedDeposit();
    setResumedDeposit(null);
    dispatch({ type: "closeFundPage" });
  }, []);
  const onContactSupport = useCallback(() => dispatch({ type: "drawerNavigate", destination: "chat" }), []);
  const onWalletChanged = useCallback(() => refreshShell("placeQuoltoBet"), [refreshShell]);
  const onWithdrawalSubmitted = useCallback(() => refreshShell("requestQuoltoWithdrawal"), [refreshShell]);
  const fundOpeners = useMemo(
    () =>
      Object.fromEntries(
        fundPages.map(({ page, hub }) => [hub, () => dispatch({ type: "openFundPage", page })]),
      ) as Record<FundOpener, () => void>,
    [],
  );

  const phase = phaseOf(state);
  // Made only once the shell shows, so sign-in never runs the shell's modules.
  const shellShown = phase === "ready";
  const header = useMemo(
    () =>
      shellShown ? (
        <AppHeader
          setTab={onHeaderTab}
          onBalance={onBalance}
          onNotifications={onNotifications}
          onMenu={onMenu}
          settings={headerSettings}
          colors={colors}
        />
      ) : null,
    [shellShown, onHeaderTab, onBalance, onNotifications, onMenu, headerSettings, colors],
  );

  // One element for every drawing, so an unchanged poll leaves the home page as it was.
  const breakNotice = useMemo(
    () => (shellShown ? <BreakNotice colors={colors} /> : null),
    [shellShown, colors],
  );

  // While still loading the shell shows only its spinner, so the lock can wait for "ready".
  if (phase === "ready" && lock.gate === "locked") {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
        <StatusBar style="dark" />
        <AppLockScreen colors={colors} status={lock.status} onRetry={lock.retry} onSignOut={lock.signOut} />
      </SafeAreaView>
    );
  }
  // Until the lock's setting is read, a stored session waits like the token lookup does.
  if (phase === "waiting" || phase === "signIn" || lock.gate === "checking") {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
        {phase !== "signIn" ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="session-waiting" size="large" color={colors.primary} />
          </View>
        ) : (
          <AuthScreen colors={colors} onAuthenticated={onAuthenticated} />
        )}
      </SafeAreaView>
    );
  }

  // Everything a page may take; each page's row picks its own inputs from it.
  const inputs: PageInputs = {
    colors,
    state,
    settings,
    games,
    gamesPlayable: games !== fallbackGames,
    onRetryApp: app.isError ? onRetryApp : undefined,
    breakNotice,
    walletBalance,
    transactions,
    walletSource,
    olderEntries,
    passbookNotice,
    chartGames,
    chartsSource,
    chatActive: chatActive(state),
    resumedDeposit,
    fundOpeners,
    onAction,
    dismissWelcome,
    onOpenGame,
    onCloseGame,
    onWalletChanged,
    onWithdrawalSubmitted,
    onCloseOverlay,
    onOpenChart,
    onCloseChart,
    onCloseFundPage,
    onLeaveAddFund,
    onProceed,
    onPaymentStarted,
    onContactSupport,
    onSignOut: signOut,
  };

  const drawPage = (id: PageId): ReactElement => {
    const row = pageRow(id);
    const Page = pages[id];
    return <Page key={row.remountKey?.(inputs)} {...row.inputs(inputs)} />;
  };

  const shown = shownPage(state);
  const shownRow = shown === null ? null : pageRow(shown);

  const renderPage = (): ReactElement => {
    if (shown !== null && shownRow?.frame === "whole") return drawPage(shown);
    if (shown !== null && shownRow?.frame === "fixedHeader") {
      return (
        <>
          {header}
          <View style={styles.fill}>{drawPage(shown)}</View>
        </>
      );
    }
    // Known from the row, before the page's code has loaded.
    if (shown !== null && shownRow?.list) {
      return <PageHeaderContext.Provider value={header}>{drawPage(shown)}</PageHeaderContext.Provider>;
    }
    const pulls = shownRow?.pullsMarkets === true;
    return (
      <PageScroll
        // Always there (so the page is not rebuilt on a section change), live on the markets only.
        refreshControl={
          <PullRefreshControl
            testID="home-refresh"
            enabled={pulls}
            refreshing={pulls && marketsRefresh.refreshing}
            onRefresh={marketsRefresh.onRefresh}
            color={colors.primary}
          />
        }
      >
        {header}
        {shown === null ? null : drawPage(shown)}
      </PageScroll>
    );
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <StatusBar style="dark" />
      {phase === "loading" ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="shell-loading" color={colors.primary} />
        </View>
      ) : (
        <>
          <OfflineNotice colors={colors} />
          <View style={styles.fill}>{renderPage()}</View>
          {shownRow?.frame === "whole" ? null : (
            <BottomNav tab={bottomBarKey(state)} setTab={onBottomTab} willOpen={startReads} colors={colors} />
          )}
          <ChatTopicModal
            visible={state.chatQueryOpen}
            colors={colors}
            onChoose={onChooseTopic}
            onCancel={onCancelTopic}
          />
          {state.menuOpen ? (
            <MenuDrawer
              colors={colors}
              items={menuEntries}
              onClose={onCloseMenu}
              onNavigate={onNavigate}
              willOpen={startReads}
            />
          ) : null}
        </>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
});
