import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { JobPackageType } from "../../enum/job_package_type";
import type { Job } from "../../object/json_object";
import { numberText } from "../../util/number_text";

/** An absent amount reads as a dash rather than "undefined" or a bare currency. */
function amount(value: number | undefined): string {
  return value === undefined ? "-" : numberText(value);
}

/** The lines under the package's heading. */
export function packageCardText(job: Job): string {
  if (job.package === "package") {
    return (
      `${job.tour_package_name ?? ""}` +
      `\nFare   : RM${amount(job.package_fare)}` +
      `\nPayout : RM${amount(job.package_payout)}`
    );
  }
  return (
    JobPackageType.getByPackageCode(job.package)?.getDescription({ value: job.package_value }) ?? ""
  );
}

/** Cards of a job shared by the trip screens. */
export class JobDetailCard {
  private constructor() {}

  /** The job's trip option (airport, hours, tour package); nothing when it has none. */
  static buildPackageCard(job: Job, { margin = true }: { margin?: boolean } = {}): ReactElement {
    if (job.package === undefined) return <></>;
    return (
      <Card
        data-testid="package-card"
        sx={{ m: margin ? "0 8px 8px 8px" : 0, p: 1, borderRadius: 1 }}
      >
        <Typography sx={{ fontWeight: "bold" }}>{job.package.toUpperCase()}</Typography>
        <Divider sx={{ borderColor: "grey.500", my: 0.5 }} />
        <Box sx={{ textAlign: "center" }}>
          <Typography sx={{ whiteSpace: "pre-wrap" }}>{packageCardText(job)}</Typography>
        </Box>
      </Card>
    );
  }
}
