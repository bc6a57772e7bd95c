export { CONGREGATION } from "@/contract/congregation";
