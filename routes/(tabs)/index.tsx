import { useRouter } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { CalendarLinkCard } from "@/components/home/CalendarLinkCard";
import { ErrorCard } from "@/components/home/ErrorCard";
import { LatestMessageCard } from "@/components/home/LatestMessageCard";
import { LKMHeroPoster } from "@/components/home/LKMHeroPoster";
import { WhereToGo } from "@/components/home/WhereToGo";
import { WorshipSongsCard } from "@/components/home/WorshipSongsCard";
import { PullToRefresh } from "@/components/PullToRefresh";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { fetchSermons, fetchServiceTimes } from "@/content/api";
import { CALENDAR_PAGE, TEXT_MESSAGING_URL } from "@/content/catalogue";
import { pickLatestMessage } from "@/content/home";
import { incompleteAnswer, useScreenLoad } from "@/content/loadState";
import type { Sermon, ServiceTime } from "@/content/types";
import { theme } from "@/theme";

export default function HomeScreen() {
  const router = useRouter();
  const [serviceList, setServiceList] = useState<ServiceTime[]>([]);
  const [latestMessage, setLatestMessage] = useState<Sermon | null>(null);

  // Both lists are replaced only when both requests succeed; the first
  // failure ends the load and the other answer is not used.
  const run = useCallback(async () => {
    const [services, sermons] = await Promise.all([fetchServiceTimes(), fetchSermons()]);
    if (services === null || sermons === null) throw incompleteAnswer();
    setServiceList(services);
    setLatestMessage(pickLatestMessage(sermons));
  }, []);
  const { loading, refreshRunning, loadError, start } = useScreenLoad(run, "Could not reach the church at the moment");

  useEffect(() => {
    void start("first");
  }, [start]);

  const openWeb = (path: string, title: string) => router.push({ pathname: "/web", params: { path, title } });

  return (
    <ScrollView
      style={styles.screen}
      testID="home-scroll"
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      refreshControl={
        <PullToRefresh refreshing={refreshRunning} onRefresh={() => void start("refresh")} />
      }
    >
      <LKMHeroPoster />
      <View style={styles.blocks}>
        <WhereToGo
          onOpen={(href) => router.push(href)}
          onOpenTextMessaging={() => openWeb(TEXT_MESSAGING_URL, "Text messaging")}
        />
        <WorshipSongsCard onPress={() => router.push("/(tabs)/songs")} />
        {loading ? (
          <ActivityIndicator color={theme.colors.primary} style={styles.spinner} testID="home-loading" />
        ) : loadError !== null ? (
          <ErrorCard message={loadError} onTryAgain={() => void start("retry")} />
        ) : (
          <>
            <CalendarLinkCard onPress={() => openWeb(CALENDAR_PAGE, "LKM Calendar")} />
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
