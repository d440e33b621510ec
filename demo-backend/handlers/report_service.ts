import { ReportService } from "@/api/generated/reports/reports_pb";
import { defineHandlers } from "./handler";

// Payment, gift-card and cashback history, receipts.
export const reportService = defineHandlers(ReportService, {});
