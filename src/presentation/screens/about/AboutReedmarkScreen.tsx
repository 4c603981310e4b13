/*
 * Lays out a fixed page of text about the project and the organisation behind it, with no props
 * and no state of its own. The shared page frame supplies the title bar and the way back, and two
 * sections fill its column. The one control added here is a card that opens the organisation's
 * website, with the address in shortened form beneath its title. Both the click and the written
 * address read the same config value, so they change together.
 */
import LeafIcon from '@mui/icons-material/Spa';
import PetsIcon from '@mui/icons-material/Pets';
import PublicIcon from '@mui/icons-material/Public';
import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { config } from '../../../core/config';
import { brandColors } from '../../../core/theme/appTheme';
import { browserExternalLinks } from '../../../platform/externalLinks';
import { InfoPage, InfoSection, Paragraph } from './InfoPage';

/**
 * These complete the sentence ending "Its aims are to:", so each entry starts with a verb. The
 * text doubles as the React key of its list item, so no two entries may be equal.
 */
const AIMS = [
  'Monitor wildlife populations and how they change over the years',
  'Protect the habitats of endangered species',
  'Educate local communities about the animals they live beside',
  'Support research with careful, openly shared observations',
  'Promote the coexistence of people and wildlife',
];

/** The organisation's address as written on the card: without the scheme or a closing slash. */
function writtenAddress(url: string): string {
  // Both patterns are anchored, so only a leading http or https scheme and one final slash go: an
  // https address ending in "host/about/" is written "host/about". An address with neither comes
  // back unchanged. The scheme match is case-sensitive.
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

export default function AboutReedmarkScreen() {
  // The card's click passes on the full configured address, scheme included; the result of
  // writtenAddress is for reading only and must not be used as the link target.
  return (
    <InfoPage title="About Reedmark">
      <InfoSection icon={<PetsIcon aria-hidden />} title="About Reedmark">
        <Paragraph>
          Reedmark is a citizen-science project that monitors and documents crocodile populations in
          vulnerable regions. Its purpose is to collect accurate, timely records of crocodile sightings that
          researchers, conservationists and local authorities can rely on when they plan their work.
        </Paragraph>
        <Paragraph>
          Through this app, volunteers report what they see — where, when, how many and in what surroundings —
          into one shared database. Brought together, these reports reveal how crocodiles move through a
          landscape, how their numbers change over time, and the places where people and crocodiles come into
          conflict, so that help can go where it is needed most.
        </Paragraph>
      </InfoSection>
      <InfoSection icon={<LeafIcon aria-hidden />} title="About Morvane">
        <Paragraph>
          Morvane is the non-profit organisation behind Reedmark. It works for biodiversity by bringing
          communities, researchers and conservation practice together, believing that lasting protection grows
          from the people who share their land and water with wildlife. Its aims are to:
        </Paragraph>
        <Box component="ul" sx={{ m: 0, pl: 3, color: '#3A3A3A', lineHeight: 1.7 }}>
          {AIMS.map((aim) => (
            <li key={aim}>
              <Typography component="span">{aim}</Typography>
            </li>
          ))}
        </Box>
        <Paragraph>
          Every sighting a volunteer shares adds to what we know. Community participation is the key to
          conservation: the more eyes on the rivers, wetlands and coasts, the better we can protect the
          animals that live there and the people who live beside them.
        </Paragraph>
        <Card>
          <CardActionArea onClick={() => browserExternalLinks.open(config.organisationWebsite)}>
            <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <PublicIcon aria-hidden sx={{ color: brandColors.primary }} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Visit Morvane</Typography>
                <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
                  {writtenAddress(config.organisationWebsite)}
                </Typography>
              </Box>
            </CardContent>
          </CardActionArea>
        </Card>
      </InfoSection>
    </InfoPage>
  );
}
