import { StatusBar } from "expo-status-bar";
import React, { useCallback, useEffect, useMemo, useReducer, useState, type ReactElement } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { useColors } from "../frame/palette";
import { setItem } from "../platform/keyValueStorage";
import { PullRefreshControl } from "../platform/refreshControl";
import { welcomeDismissedStorageKey } from "../platform/storageKeys";
import { useGetQuoltoApp, useGetQuoltoWallet, type QuoltoGame } from "../service-client";
import { AuthScreen } from "../views/sign-in/AuthScreen";
import { AppHeader } from "../views/shell/AppHeader";
import { BottomNav } from "../views/shell/BottomNav";
import { OfflineNotice } from "../views/shell/OfflineNotice";
import type { MenuDestination, NavKey } from "../views/shell/shellItems";
import { ChatTopicModal, MenuDrawer, pageSources, pages } from "./pages";
import {
  bottomBarKey,
  chatActive,
  homeReducer,
  isChatPage,
  pageContent,
  phaseOf,
  type FundPage,
  type PageContent,
  type Tab,
} from "./navigation";
import { PageHeaderContext, isListPage } from "../frame/PageList";
import { PageScroll } from "../frame/PageScroll";
import { snapshotRefetchOnMount } from "../frame/snapshotAhead";
import { useListSource, usePullRefresh } from "../frame/useListSource";
import { depositNotice, type DepositRequest } from "./depositNotice";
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
  const games = useMemo(() => gamesFrom(sourceGames), [sourceGames]);
  const walletBalance = wallet.data?.wallet?.balance;
  const transactions = wallet.data?.transactions;
  const refetchWallet = wallet.refetch;
  const walletSource = useListSource(wallet);
  const marketsRefresh = usePullRefresh(app.refetch);
  const [depositRequest, setDepositRequest] = useState<DepositRequest | null>(null);
  const passbookNotice = depositNotice(depositRequest, state.playerToken, wallet.dataUpdatedAt);
  const refetchApp = app.refetch;

  // The header's balance label comes with the app snapshot, which tells each player their own:
  // it is asked for again once it can carry the new token, and whenever the wallet may have changed.
  const onAuthenticated = useCallback(
    (token: string) => {
      dispatch({ type: "authenticated", token });
      refetchApp().catch(() => undefined);
    },
    [refetchApp],
  );
  const onHeaderTab = useCallback((tab: Tab) => dispatch({ type: "setTab", tab }), []);
  const onBalance = useCallback(() => dispatch({ type: "balance" }), []);
  const onNotifications = useCallback(() => dispatch({ type: "notifications" }), []);
  const onMenu = useCallback(() => dispatch({ type: "openMenu" }), []);
  const onCloseMenu = useCallback(() => dispatch({ type: "closeMenu" }), []);
  const onNavigate = useCallback(
    (destination: MenuDestination) => dispatch({ type: "drawerNavigate", destination }),
    [],
  );
  const onBottomTab = useCallback((key: NavKey) => dispatch({ type: "bottomTab", key }), []);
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
  const onCloseFundPage = useCallback(() => dispatch({ type: "closeFundPage" }), []);
  const playerToken = state.playerToken;
  const onProceed = useCallback(() => {
    if (playerToken) setDepositRequest({ token: playerToken, at: Date.now() });
    dispatch({ type: "depositProceeded" });
  }, [playerToken]);
  const onContactSupport = useCallback(() => dispatch({ type: "drawerNavigate", destination: "chat" }), []);
  const onWalletChanged = useCallback(() => {
    refetchWallet().catch(() => undefined);
    refetchApp().catch(() => undefined);
  }, [refetchWallet, refetchApp]);
  const fundOpeners = useMemo(() => {
    const open = (page: FundPage) => () => dispatch({ type: "openFundPage", page });
    return {
      onAdd: open("add"),
      onWithdraw: open("withdraw"),
      onBank: open("bank"),
      onDepositHistory: open("deposit-history"),
      onWithdrawHistory: open("withdraw-history"),
    };
  }, []);

  const header = useMemo(
    () => (
      <AppHeader
        setTab={onHeaderTab}
        onBalance={onBalance}
        onNotifications={onNotifications}
        onMenu={onMenu}
        settings={settings}
        colors={colors}
      />
    ),
    [onHeaderTab, onBalance, onNotifications, onMenu, settings, colors],
  );

  const phase = phaseOf(state);
  if (phase === "waiting" || phase === "signIn") {
    return (
      <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
        {phase === "waiting" ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="session-waiting" size="large" color={colors.primary} />
          </View>
        ) : (
          <AuthScreen colors={colors} onAuthenticated={onAuthenticated} />
        )}
      </SafeAreaView>
    );
  }

  const renderContent = (content: Exclude<PageContent, "none">): ReactElement => {
    switch (content) {
      case "rates":
        return <pages.rates colors={colors} onBack={onCloseOverlay} />;
      case "profile":
        return (
          <pages.profile
            colors={colors}
            onBack={onCloseOverlay}
            onContactSupport={onContactSupport}
            onSignOut={signOut}
          />
        );
      case "add":
        return (
          <pages.add colors={colors} settings={settings} onBack={onCloseFundPage} onProceed={onProceed} />
        );
      case "withdraw":
        return (
          <pages.withdraw
            colors={colors}
            walletBalance={walletBalance}
            onBack={onCloseFundPage}
            onSubmitted={onWalletChanged}
          />
        );
      case "bank":
        return <pages.bank colors={colors} onBack={onCloseFundPage} />;
      case "deposit-history":
      case "withdraw-history":
        return (
          <pages.history
            colors={colors}
            transactions={transactions}
            type={content === "deposit-history" ? "deposit" : "withdraw"}
            onBack={onCloseFundPage}
            source={walletSource}
          />
        );
      case "home":
        return (
          <pages.home
            colors={colors}
            settings={settings}
            games={games}
            showWelcome={state.showWelcome}
            onAction={onAction}
            dismissWelcome={dismissWelcome}
            onOpenGame={onOpenGame}
            gamesPlayable={games !== fallbackGames}
          />
        );
      case "bids":
        return <pages.bids colors={colors} />;
      case "funds":
        return (
          <pages.funds colors={colors} settings={settings} walletBalance={walletBalance} {...fundOpeners} />
        );
      case "passbook":
        return (
          <pages.passbook
            colors={colors}
            transactions={transactions}
            source={walletSource}
            notice={passbookNotice}
          />
        );
    }
  };

  const renderPage = (): ReactElement => {
    if (state.openGame) {
      return (
        <pages.game
          colors={colors}
          game={state.openGame}
          walletBalance={walletBalance}
          onBack={onCloseGame}
          onWalletChanged={onWalletChanged}
        />
      );
    }
    if (isChatPage(state)) {
      return (
        <>
          {header}
          <View style={styles.fill}>
            <pages.chat colors={colors} active={chatActive(state)} initialDraft={state.initialDraft} />
          </View>
        </>
      );
    }
    const content = pageContent(state);
    if (content !== "none" && isListPage(pageSources[content])) {
      return <PageHeaderContext.Provider value={header}>{renderContent(content)}</PageHeaderContext.Provider>;
    }
    return (
      <PageScroll
        // Always there (so the page is not rebuilt on a section change), live on the markets only.
        refreshControl={
          <PullRefreshControl
            testID="home-refresh"
            enabled={content === "home"}
            refreshing={content === "home" && marketsRefresh.refreshing}
            onRefresh={marketsRefresh.onRefresh}
            color={colors.primary}
          />
        }
      >
        {header}
        {content === "none" ? null : renderContent(content)}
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
          {state.openGame ? null : (
            <BottomNav tab={bottomBarKey(state)} setTab={onBottomTab} colors={colors} />
          )}
          <ChatTopicModal
            visible={state.chatQueryOpen}
            colors={colors}
            onChoose={onChooseTopic}
            onCancel={onCancelTopic}
          />
          {state.menuOpen ? (
            <MenuDrawer colors={colors} onClose={onCloseMenu} onNavigate={onNavigate} />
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
