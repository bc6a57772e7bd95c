import { useRouter } from "expo-router";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { CalendarLinkCard } from "@/components/home/CalendarLinkCard";
import { ContinueListeningCard } from "@/components/home/ContinueListeningCard";
import { LatestMessageCard } from "@/components/home/LatestMessageCard";
import { LKMHeroPoster } from "@/components/home/LKMHeroPoster";
import { useContinueListening } from "@/components/home/useContinueListening";
import { WhereToGo } from "@/components/home/WhereToGo";
import { WorshipSongsCard } from "@/components/home/WorshipSongsCard";
import { PullToRefresh } from "@/components/PullToRefresh";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { ErrorCard } from "@/components/ui/ErrorCard";
import { KeptNotice } from "@/components/ui/KeptNotice";
import { fetchSermons, fetchServiceTimes } from "@/content/api";
import { CALENDAR_PAGE, TEXT_MESSAGING_URL } from "@/content/catalogue";
import { pickLatestMessage } from "@/content/home";
import { keptTogether } from "@/content/keptCopies";
import { incompleteAnswer, useScreenLoad } from "@/content/loadState";
import { CALENDAR_PAGE_TITLE, TEXT_MESSAGING_TITLE } from "@/content/pageTitles";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { ServiceTime } from "@/content/types";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

const NO_SERVICES: ServiceTime[] = [];

export default function HomeScreen() {
  const router = useRouter();

  // Both lists are replaced only when both requests succeed; the first
  // failure ends the load and the other answer is not used.
  const { data, loading, refreshRunning, running, loadError, loadFailure, keptAt, start } = useScreenLoad(
    async () => {
      const [services, sermons] = await Promise.all([fetchServiceTimes(), fetchSermons()]);
      if (services === null || sermons === null) throw incompleteAnswer();
      return { serviceList: services, sermons, latestMessage: pickLatestMessage(sermons) };
    },
    "Could not reach the church at the moment",
    {
      kept: async () =>
        keptTogether(await keptAnswers.serviceTimes(), await keptAnswers.sermons(), (services, sermons) => ({
          serviceList: services,
          sermons,
          latestMessage: pickLatestMessage(sermons),
        })),
    },
  );
  const serviceList = data?.serviceList ?? NO_SERVICES;
  const latestMessage = data?.latestMessage ?? null;
  const toContinue = useContinueListening(data?.sermons ?? null);

  const openWeb = (path: string, title: string) => router.push(webPageHref(path, title));

  return (
    <ScrollView
      style={styles.screen}
      testID="home-scroll"
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      refreshControl={<PullToRefresh refreshing={refreshRunning} onRefresh={() => start("refresh")} />}
    >
      <LKMHeroPoster />
      <View style={styles.blocks}>
        {toContinue !== null ? (
          <ContinueListeningCard
            {...toContinue}
            onPress={() => router.push({ pathname: "/sermon/[id]", params: { id: toContinue.sermon.id, play: "1" } })}
          />
        ) : null}
        <WhereToGo
          onOpen={(href) => router.push(href)}
          onOpenTextMessaging={() => openWeb(TEXT_MESSAGING_URL, TEXT_MESSAGING_TITLE)}
        />
        <WorshipSongsCard onPress={() => router.push("/(tabs)/songs")} />
        {loading ? (
          <ActivityIndicator color={theme.colors.primary} style={styles.spinner} testID="home-loading" />
        ) : loadError !== null && keptAt === null ? (
          <ErrorCard message={loadError} onTryAgain={() => start("retry")} />
        ) : (
          <>
            {keptAt !== null ? (
              <KeptNotice
                keptAt={keptAt}
                isChecking={running}
                loadError={loadError}
                loadFailure={loadFailure}
                onTryAgain={() => start("retry")}
              />
            ) : null}
            <CalendarLinkCard onPress={() => openWeb(CALENDAR_PAGE, CALENDAR_PAGE_TITLE)} />
            {latestMessage ? (
              <LatestMessageCard
                sermon={latestMessage}
                onPress={() => router.push({ pathname: "/sermon/[id]", params: { id: latestMessage.id } })}
              />
            ) : null}
            <ServiceTimesCard services={serviceList} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingBottom: theme.spacing(10) },
  blocks: { padding: theme.spacing(4), gap: theme.spacing(5) },
  spinner: { paddingVertical: theme.spacing(6) },
});
