import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { SceneAppBar } from "../components/scene_app_bar";

/** Stands for a screen that is still being built: its name and what it was opened with. */
export function PlaceholderScene({ title, lines = [] }: { title: string; lines?: string[] }) {
  return (
    <Box data-testid="placeholder-scene" sx={{ height: "100%", bgcolor: "background.default" }}>
      <SceneAppBar title={title} />
      <Box sx={{ p: 2 }}>
        {lines.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
      </Box>
    </Box>
  );
}
