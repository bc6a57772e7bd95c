import { useRouter } from "expo-router";
import { ActivityIndicator } from "react-native";

import { CalendarCard } from "@/components/calendar/CalendarCard";
import { WeeklyRhythm } from "@/components/calendar/WeeklyRhythm";
import { ScreenFrame } from "@/components/ScreenFrame";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { ErrorCard } from "@/components/ui/ErrorCard";
import { KeptNotice } from "@/components/ui/KeptNotice";
import { fetchServiceTimes } from "@/content/api";
import { nextGatheringSubtitle } from "@/content/calendar";
import { CALENDAR_PAGE } from "@/content/catalogue";
import { requireComplete, useScreenLoad } from "@/content/loadState";
import { CALENDAR_PAGE_TITLE } from "@/content/pageTitles";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { ServiceTime } from "@/content/types";
import { webPageHref } from "@/content/webPage";
import { theme } from "@/theme";

const NO_SERVICES: ServiceTime[] = [];

export default function EventsScreen() {
  const router = useRouter();

  const { data, loading, running, loadError, loadFailure, keptAt, start } = useScreenLoad(
    () => requireComplete(fetchServiceTimes()),
    "Could not load our service times",
    { kept: keptAnswers.serviceTimes },
  );
  const serviceList = data ?? NO_SERVICES;

  const openCalendar = () => router.push(webPageHref(CALENDAR_PAGE, CALENDAR_PAGE_TITLE));

  return (
    <ScreenFrame title="Calendar" subtitle={nextGatheringSubtitle(serviceList)}>
      <WeeklyRhythm />
      <CalendarCard onPress={openCalendar} />
      {loading ? (
        <ActivityIndicator color={theme.colors.primary} testID="events-loading" />
      ) : loadError !== null && keptAt === null ? (
        <ErrorCard message={loadError} onTryAgain={() => start("retry")} hasPressFeedback={false} />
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
          <ServiceTimesCard services={serviceList} />
        </>
      )}
    </ScreenFrame>
  );
}
