export * from "@/contract/pausePaths";
