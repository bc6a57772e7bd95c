/*
 * Shows the Home tab: a poster, a card to resume a sermon, shortcuts, and then the latest message
 * and service times. A single load fetches service times and sermons together, and from its data
 * come the latest message, the sermon to continue and the service list. The part below the fold is
 * mounted after the first frame, but the load hook is called from the first render, so it does not
 * depend on that part being there.
 */
import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";

import { CalendarLinkCard } from "@/components/home/CalendarLinkCard";
import { ContinueListeningCard } from "@/components/home/ContinueListeningCard";
import { LatestMessageCard } from "@/components/home/LatestMessageCard";
import { LKMHeroPoster } from "@/components/home/LKMHeroPoster";
import { useContinueListening } from "@/components/home/useContinueListening";
import { WhereToGo } from "@/components/home/WhereToGo";
import { WorshipSongsCard } from "@/components/home/WorshipSongsCard";
import { PullToRefresh } from "@/components/PullToRefresh";
import { ScreenStates } from "@/components/ScreenStates";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { useFirstFrameDrawn } from "@/components/useFirstFrameDrawn";
import { useScreenLoad } from "@/components/useScreenLoad";
import { fetchSermons, fetchServiceTimes } from "@/content/api";
import { CALENDAR_PAGE, TEXT_MESSAGING_URL } from "@/content/catalogue";
import { pickLatestMessage } from "@/content/home";
import { keptTogether } from "@/content/keptCopies";
import { incompleteAnswer } from "@/content/loadOutcome";
import { CALENDAR_PAGE_TITLE, TEXT_MESSAGING_TITLE } from "@/content/pageTitles";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { ServiceTime } from "@/content/types";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

/**
 * Shared by the renders that have no data, so the service times card is not handed a new array
 * each time.
 */
const NO_SERVICES: ServiceTime[] = [];

export default function HomeScreen() {
  const router = useRouter();

  // Both lists are replaced only when both requests succeed; the first
  // failure ends the load and the other answer is not used.
  const load = useScreenLoad(
    async () => {
      // Both requests start at once, so the wait is that of the slower one and not the sum of the
      // two.
      const [services, sermons] = await Promise.all([fetchServiceTimes(), fetchSermons()]);
      // A null answer does not reject by itself, so it is thrown here to end the load the same way
      // as a failed request.
      if (services === null || sermons === null) throw incompleteAnswer();
      // The kept copy below builds this same shape, latest message included. A field added here
      // has to be added there too, or the screen would lack it when showing kept data.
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
  const serviceList = load.data?.serviceList ?? NO_SERVICES;
  // Null covers both no data yet and data with no message to pick; in either case the latest
  // message card is left out.
  const latestMessage = load.data?.latestMessage ?? null;
  // Passes null while there is no data, which keeps "not loaded" apart from an empty list of
  // sermons.
  const toContinue = useContinueListening(load.data?.sermons ?? null);
  // The cards below the fold come in once the first frame is on the screen.
  const isBelowFoldDrawn = useFirstFrameDrawn();

  const openWeb = (path: string, title: string) => router.push(webPageHref(path, title));

  // The continue card stands above ScreenStates and appears as soon as there is something to
  // resume. It opens the sermon with play set to "1", while the latest message card opens the same
  // route without it. Pulling down starts a "refresh" load, and the spinner of that gesture
  // follows refreshRunning, not the load as a whole.
  return (
    <ScrollView
      style={styles.screen}
      testID="home-scroll"
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      refreshControl={<PullToRefresh refreshing={load.refreshRunning} onRefresh={() => load.start("refresh")} />}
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
        {isBelowFoldDrawn ? (
          <>
            <WorshipSongsCard onPress={() => router.push("/(tabs)/songs")} />
            <ScreenStates
              load={load}
              spinnerLabel="Loading the latest message and service times"
              spinnerTestID="home-loading"
              spinnerStyle={styles.spinner}
            >
              <CalendarLinkCard onPress={() => openWeb(CALENDAR_PAGE, CALENDAR_PAGE_TITLE)} />
              {latestMessage ? (
                <LatestMessageCard
                  sermon={latestMessage}
                  onPress={() => router.push({ pathname: "/sermon/[id]", params: { id: latestMessage.id } })}
                />
              ) : null}
              <ServiceTimesCard services={serviceList} />
            </ScreenStates>
          </>
        ) : null}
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
