export * from "@/contract/brand";
