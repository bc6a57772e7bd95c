export * from "@/contract/serviceTimes";
