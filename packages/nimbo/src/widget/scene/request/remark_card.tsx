/*
 * Shows the remark in a card and treats the empty string as "no remark": that gives the optional
 * label and the add icon, while other text gives the edit icon and the remark itself below a
 * divider.
 */
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";

/** The rider's remark for the driver; its title row opens the remark dialog. */
export function RemarkCard({ remark, onEdit }: { remark: string; onEdit: () => void }) {
  // In the remark's text, `pre-wrap` keeps the line breaks that were typed, and `anywhere` breaks
  // a long unspaced word that would otherwise run out of the card.
  const t = useTranslations().text;
  return (
    <Card sx={{ m: 1 }} data-testid="remark-card">
      <ListItemButton onClick={onEdit}>
        <ListItemText
          primary={`${t("text_remark")} ${remark === "" ? t("text_optional") : ""}`}
          slotProps={{ primary: { sx: { fontWeight: "bold" } } }}
        />
        {remark === "" ? <AddIcon /> : <EditIcon />}
      </ListItemButton>
      {remark !== "" && (
        <>
          <Divider />
          <Typography
            data-testid="remark-text"
            sx={{ p: 2, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
          >
            {remark}
          </Typography>
        </>
      )}
    </Card>
  );
}
