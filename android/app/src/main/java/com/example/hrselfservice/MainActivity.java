package com.example.hrselfservice;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
