import { useRouter } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { ActivityIndicator } from "react-native";

import { CalendarCard } from "@/components/calendar/CalendarCard";
import { WeeklyRhythm } from "@/components/calendar/WeeklyRhythm";
import { ErrorCard } from "@/components/home/ErrorCard";
import { ScreenFrame } from "@/components/ScreenFrame";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { fetchServiceTimes } from "@/content/api";
import { nextGatheringSubtitle } from "@/content/calendar";
import { CALENDAR_PAGE } from "@/content/catalogue";
import { incompleteAnswer, useScreenLoad } from "@/content/loadState";
import type { ServiceTime } from "@/content/types";
import { theme } from "@/theme";

export default function EventsScreen() {
  const router = useRouter();
  const [serviceList, setServiceList] = useState<ServiceTime[]>([]);

  const run = useCallback(async () => {
    const services = await fetchServiceTimes();
    if (services === null) throw incompleteAnswer();
    setServiceList(services);
  }, []);
  const { loading, loadError, start } = useScreenLoad(run, "Could not load our service times");

  useEffect(() => {
    void start("first");
  }, [start]);

  const openCalendar = () => router.push({ pathname: "/web", params: { path: CALENDAR_PAGE, title: "LKM Calendar" } });

  return (
    <ScreenFrame title="Calendar" subtitle={nextGatheringSubtitle(serviceList)}>
      <WeeklyRhythm />
      <CalendarCard onPress={openCalendar} />
      {loading ? (
        <ActivityIndicator color={theme.colors.primary} testID="events-loading" />
      ) : loadError !== null ? (
        <ErrorCard message={loadError} onTryAgain={() => void start("retry")} hasPressFeedback={false} />
      ) : (
        <ServiceTimesCard services={serviceList} />
      )}
    </ScreenFrame>
  );
}
