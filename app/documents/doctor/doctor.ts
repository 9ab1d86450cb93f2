/** The script "documents/doctor/doctor.js": registers the doctor side's shell controller `doctor`. */
import { kiro } from "../../framework";
import { documentShellDeps } from "../shell/document";
import { createDoctorController } from "./controller";

kiro.define("doctor", createDoctorController(documentShellDeps()));
