/*
 * Shows the Calendar tab: the weekly rhythm, a card that opens the calendar web page, and the
 * service times. One load feeds both the subtitle and the service times card. The first two cards
 * stand outside ScreenStates, so they stay usable while the load runs or after it fails.
 */
import { useRouter } from "expo-router";

import { CalendarCard } from "@/components/calendar/CalendarCard";
import { WeeklyRhythm } from "@/components/calendar/WeeklyRhythm";
import { ScreenFrame } from "@/components/ScreenFrame";
import { ScreenStates } from "@/components/ScreenStates";
import { ServiceTimesCard } from "@/components/ServiceTimesCard";
import { useScreenLoad } from "@/components/useScreenLoad";
import { fetchServiceTimes } from "@/content/api";
import { nextGatheringSubtitle } from "@/content/calendar";
import { CALENDAR_PAGE } from "@/content/catalogue";
import { requireComplete } from "@/content/loadOutcome";
import { CALENDAR_PAGE_TITLE } from "@/content/pageTitles";
import { keptAnswers } from "@/content/stores/keptAnswers";
import type { ServiceTime } from "@/content/types";
import { webPageHref } from "@/content/webPage";

/**
 * One shared array, so renders without data pass the same reference and not a new list each time.
 */
const NO_SERVICES: ServiceTime[] = [];

export default function EventsScreen() {
  const router = useRouter();

  const load = useScreenLoad(() => requireComplete(fetchServiceTimes()), "Could not load our service times", {
    kept: keptAnswers.serviceTimes,
  });
  // The subtitle is worked out from this list even before an answer arrives, so it has to cope
  // with an empty one.
  const serviceList = load.data ?? NO_SERVICES;

  const openCalendar = () => router.push(webPageHref(CALENDAR_PAGE, CALENDAR_PAGE_TITLE));

  return (
    <ScreenFrame title="Calendar" subtitle={nextGatheringSubtitle(serviceList)}>
      <WeeklyRhythm />
      <CalendarCard onPress={openCalendar} />
      <ScreenStates
        load={load}
        spinnerLabel="Loading the calendar"
        spinnerTestID="events-loading"
        error={{ hasPressFeedback: false }}
      >
        <ServiceTimesCard services={serviceList} />
      </ScreenStates>
    </ScreenFrame>
  );
}
