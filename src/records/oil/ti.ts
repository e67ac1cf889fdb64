/*
 * Holds an oil tank hazard form as one flat array, built once when the module loads. Headings
 * split it into two environmental sections and a fire section, lines carry the rules, and each
 * question offers the same two answers under its own key. A heading covers what follows it up to
 * the next heading, so moving an item can place it under a different rule.
 */
import { YES_NO, heading, line, radio, textarea, type FormItem } from '../fields.ts'

/**
 * Every question is worded so that YES is the hazard, which the notes rely on: a base reaching
 * only 200 mm past the tank is a YES under all_sides_tank. Turning a label into its positive form
 * would reverse its meaning. Keys can be narrower than their labels: high_wind also covers flood
 * risk.
 */
const yesNo = (key: string, label: string) => radio(key, label, YES_NO)
/**
 * Printed in both 2b and 3, so an edit here changes the two sections together; 2a has its own rule
 * about containment.
 */
const RESTRAINT = 'If any of the answers are a YES, then tank restraint should be provided as recommended by the tank manufacturer.'

// The notes state the rule for the engineer: the screen draws no conclusion from the answers.
export const items: FormItem[] = [
  heading('2a Environmental Hazards (Yes / No)'),
  line(
    'If any of the answers are a YES then secondary containment must be provided (integrally bunded tank or masonry / concrete bund to CIRIA report 163',
  ),
  line('Second Containment Required', { look: 'banner' }),
  yesNo('tank_capacity', 'Tank capacity in excess of 2500 Litres'),
  yesNo('controlled_water', 'Tank located within 10 metres of controlled water'),
  yesNo('open_drain', 'Tank located where spillage could run into an open drain or to a loose fitting manhole cover'),
  yesNo('borehole', 'Tank within 50 meters of a borehole or spring'),
  yesNo('runoff', 'Tank over hard ground or hard surfaced ground that could enable a spillage run-off to reach controlled water'),
  yesNo('fill_point', 'Tank located in a position where the vent pipe outlet is not visible from the fill point'),
  yesNo('dwelling', 'Tank supply heating oil to a building other than a single family dwelling'),
  yesNo('protection_zone', 'Tank located within an England and Wales Source protection zone 1'),
  yesNo('hazards', 'Any other potential hazard individual to the site'),
  textarea('comments', 'Comments'),
  heading('2b Environmental Hazard (Yes / No)'),
  line('Tank Restraint Recommended', { look: 'banner' }),
  line(RESTRAINT),
  yesNo('high_wind', 'Tank located in a flood risk area or is exposed to high wind'),
  heading('3 Fire Hazard'),
  line(RESTRAINT),
  line('Fire Protection Required', { look: 'banner' }),
  yesNo('non_fire_rated_building', 'Oil tank located within 1.8 meters of a non-fire rated building or structure (less than 30 minutes)'),
  yesNo('non_fire_rated_boundary', 'Oil tank located within 760mm of a non-fire rated boundary (less than 30 minutes)'),
  yesNo('non_fire_rated_eaves', 'Oil tank located within 1.8 meters of a non-fire rated eaves (less than 30 minutes)'),
  yesNo('window', 'Oil tank located within 1.8 meters of a construction opening in a building (window / door)'),
  yesNo('flue_termination', 'Oil tank located within 1.8 meters of a flue termination'),
  yesNo('all_sides_tank', 'Oil tank located on a base which does not extend a min. of 300 mm around all sides of tank'),
]
