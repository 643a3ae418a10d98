/*
 * Draws one trip as a column of cards inside a pull-to-refresh box. JobInfoTab reads the job it is
 * given, works out the values that need a fallback and hands the rest to small card and tile
 * helpers in this module. Nothing is stored here: a pull calls reloadJob, and new content shows
 * when the parent passes a new job. The service entries also need the AppBloc, which turns a
 * service type's id into its name and icon.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job } from "@rova/rova_lib/object/json_object";
import { EasyRefreshAdapter } from "@rova/rova_lib/util/easy_refresh_adapter";
import { Formatter } from "@rova/rova_lib/util/formatter";
import { JobStatus, StatusCode } from "@rova/rova_lib/util/status_code";
import { JobDetailCard } from "@rova/rova_lib/widget/component/job_detail_card";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { ReloadJob } from "./job_detail_controller";

/**
 * Cuts text after two lines with an ellipsis. The line clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so keep the four
 * together. The const assertion keeps "vertical" a literal type rather than a plain string.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/**
 * The top margin is zero so that stacked cards are parted by the bottom margin of the upper one
 * alone; the gap above the first card comes from the padding of the tab's Box.
 */
function InfoCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card sx={{ m: 1, mt: 0, p: 1, borderRadius: 1 }} data-testid={testId}>
      {children}
    </Card>
  );
}

function TitledCard({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <InfoCard testId={testId}>
      <Typography sx={{ fontWeight: "bold" }}>{title}</Typography>
      <Divider sx={{ my: 0.5 }} />
      {children}
    </InfoCard>
  );
}

/**
 * Only the address is clamped to two lines, through the secondary slot; the title is free to wrap.
 */
function AddressTile({ title, address }: { title: string; address: string }) {
  return (
    <ListItem disableGutters sx={{ py: 0.5 }}>
      <ListItemText
        primary={title}
        secondary={address}
        slotProps={{ secondary: { sx: twoLines } }}
      />
    </ListItem>
  );
}

/**
 * Each pair of the service map becomes one entry: a count of 2 for a listed type reads "2"
 * followed by its name, and for an unlisted type just "2", with no icon source.
 */
function ServiceEntries({ job }: { job: Job }) {
  const appBloc = useBloc(AppBloc);
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, py: 0.5 }}>
      {[...job.getServiceMap()].map(([serviceTypeId, count]) => {
        // A type the settings do not list shows its count alone.
        const serviceType = appBloc.getSeriveByID(serviceTypeId);
        return (
          <Box
            key={serviceTypeId}
            data-testid="service-entry"
            sx={{ display: "flex", alignItems: "center", gap: 0.5 }}
          >
            <NetworkImage src={serviceType?.icon} width={30} height={30} fit="contain" />
            <Typography>
              {count}
              {serviceType?.name !== undefined ? ` ${serviceType.name}` : ""}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** The trip's status, option, addresses, time, services and remark. */
export function JobInfoTab({ job, reloadJob }: { job: Job; reloadJob: ReloadJob }) {
  // The whole object is kept beside its text function because the status and date helpers take the
  // translations themselves.
  const translations = useTranslations();
  const t = translations.text;
  // A job without a route shows the pickup tile alone. One destination has a plain title, while
  // two are numbered 1 and 2; a missing entry in the list still takes its number and shows an
  // empty address.
  const destinations = job.job_route?.destinations ?? [];
  // The pickup time wins over the creation time. With neither, the time card is still drawn, with
  // empty text.
  const time = job.pickup_at ?? job.created_at;
  // The status card takes its colour from status (green for active, red otherwise) but its words
  // from status_code, so both fields must agree. The remark card is left out only for an undefined
  // remark; an empty string still draws it.
  return (
    <EasyRefreshAdapter
      onRefresh={() => {
        // Started but not awaited: the promise returned below is already resolved, so the refresh
        // callback ends without waiting for the reload or learning how it went.
        void reloadJob({ reload: true });
        return Promise.resolve();
      }}
      child={
        <Box sx={{ pt: 1, pb: 2 }}>
          <InfoCard testId="status-card">
            <Typography
              data-testid="job-status"
              sx={{
                textAlign: "center",
                fontWeight: "bold",
                color: job.status === JobStatus.active ? AppColors.green : AppColors.red,
              }}
            >
              {StatusCode.getStatusString(translations, job.status_code).toUpperCase()}
            </Typography>
          </InfoCard>
          {JobDetailCard.buildPackageCard(job)}
          <InfoCard testId="address-card">
            <List disablePadding>
              <AddressTile title={t("text_pickup_location")} address={job.getFullAddress()} />
              {destinations.map((destination, index) => (
                <AddressTile
                  key={index}
                  title={
                    t("text_destination") + (destinations.length === 1 ? "" : String(index + 1))
                  }
                  address={destination?.getFullAddress() ?? ""}
                />
              ))}
            </List>
          </InfoCard>
          <TitledCard title={t("text_time")} testId="time-card">
            <Typography sx={{ textAlign: "center" }}>
              {time === undefined ? "" : Formatter.getUserViewDateTime(translations, time)}
            </Typography>
          </TitledCard>
          <TitledCard title={t("text_service_needed")} testId="service-card">
            <ServiceEntries job={job} />
          </TitledCard>
          {job.remark !== undefined && (
            <TitledCard title={t("text_remark")} testId="remark-card">
              <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
                {job.remark}
              </Typography>
            </TitledCard>
          )}
        </Box>
      }
    />
  );
}
